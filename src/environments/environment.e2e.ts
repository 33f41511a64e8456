import { Environment } from './environment.model';
import { baseEnvironment } from './environment.base';

// The shipped build plus the read-only hooks the browser tests read (npm run build:e2e).
export const environment: Environment = {
  ...baseEnvironment,
  testHooks: true,
};
