import { Environment } from './environment.model';
import { baseEnvironment } from './environment.base';

// The development server stands for a desktop browser: no phone-only start-up steps.
export const environment: Environment = {
  ...baseEnvironment,
  production: false,
  isInstalledApp: false,
};
