/** Every remote method of the stand-in; each area adds its table here. */

import { registry } from '../rpc';
import { authMethods } from './auth';
import { configMethods } from './config';

export const METHODS = registry(authMethods, configMethods);
