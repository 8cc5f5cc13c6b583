// The account calls: sign-in and sign-up, the password reset, the provider sign-ins, the
// push-token upload and the account's deactivation. Each builds its form or address and
// returns the server's decoded answer unchanged; the account service reads it.

import type { JsonValue } from '../../types/json_reader.ts';
import { logError } from '../reporting/general_services.ts';
import type { AppleLoginData } from '../account/login_seams.ts';
import { queryValue } from './address_values.ts';
import {
  DataLayer,
  DataLayerCallError,
  DataLayerCallExceptionBehaviour,
  DEFAULT_TIMEOUT_MS,
  ONE_HOUR_MS,
  type DataLayerResult,
} from './data_layer.ts';

type Answer = Promise<DataLayerResult<JsonValue>>;

const DEACTIVATE_NAME = 'deactivateAccount';

function deactivatePath(emailValue: string): string {
  return '/account/deactivate?emailTo=' + emailValue + '&cityId=1';
}

const loginCalls = {
  signIn(this: DataLayer, email: string, password: string): Answer {
    return this.postApi(
      '/ws/login/loginstandard',
      { email, password, clientUniqueId: '' },
      'loginstandard',
    );
  },

  signUp(
    this: DataLayer,
    email: string,
    password: string,
    firstName: string,
    lastName: string,
  ): Answer {
    return this.postApi(
      '/ws/login/signupstandard',
      { email, password, firstName, lastName, clientUniqueId: '' },
      'signupstandard',
    );
  },

  resetPassword(this: DataLayer, email: string): Answer {
    return this.postApi('/ws/login/forgotpassword', { email }, 'resetPassword');
  },

  loginGoogle(this: DataLayer, accessToken: string): Answer {
    return this.postApi(
      '/ws/login/singupgoogle',
      { data: accessToken, tokenType: 'accessToken', clientUniqueId: '' },
      'singupgoogle',
    );
  },

  loginApple(this: DataLayer, data: AppleLoginData): Answer {
    return this.postApi(
      '/ws/login/singupApple',
      { data: JSON.stringify(data), clientUniqueId: '' },
      'singupApple',
    );
  },

  loginFacebook(this: DataLayer, accessToken: string): Answer {
    return this.postApi(
      '/ws/login/singupfacebook',
      { data: accessToken, clientUniqueId: '' },
      'singupfacebook',
    );
  },

  updateFcm(this: DataLayer, token: string): Answer {
    return this.postApi('/api/app/update-fcm', { fcm: token }, 'update-fcm');
  },

  /**
   * Deactivates the account of the e-mail. The request is a GET kept an hour like every API
   * GET, but its failure report names the address without the e-mail.
   */
  async deactivateAccount(this: DataLayer, email: string): Answer {
    const url = this.getApiAddress(deactivatePath(queryValue(email)));
    // A caller that joins a pending request leaves the report to the one that sent it.
    const joins = this.memoryCache.get(url) !== null;
    try {
      return await this._getCall(url, DEACTIVATE_NAME, {
        isApiCall: true,
        cacheTimeout: ONE_HOUR_MS,
        dataLayerCallExceptionBehaviour: DataLayerCallExceptionBehaviour.ThrowException,
        doLogError: false,
        timeout: DEFAULT_TIMEOUT_MS,
      });
    } catch (error) {
      if (error instanceof DataLayerCallError && !joins) {
        logError(`DataLayer ${error.kind} on call [${DEACTIVATE_NAME}]`, {
          preLog: this.getApiAddress(deactivatePath('[e-mail]')),
        });
      }
      throw error;
    }
  },
};

type LoginCalls = typeof loginCalls;

declare module './data_layer.ts' {
  // The account calls are operations of the server client itself.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface DataLayer extends LoginCalls {}
}

Object.assign(DataLayer.prototype, loginCalls);
