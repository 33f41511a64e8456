import { Environment } from './environment.model';
import { environment as shipped } from './environment';

export const environment: Environment = {
  ...shipped,
  production: false,
  isInstalledApp: false,
};
