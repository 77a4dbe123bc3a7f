import axios from 'axios';

import { getConfig } from '../../core/config/AppConfig';

import { addAuthorizationSteps } from './authorizationSteps';

/** The client bound to the server's base address; callers pass paths relative to it. */
export const ApiClient = axios.create({ baseURL: getConfig().BASE_URL });

addAuthorizationSteps(ApiClient);
