// The account service: the exchange of the Firebase ID token for the access token, the
// current user, logout, the company-code check, registration, the profile update and the
// push token. Every operation gives its empty result instead of throwing.
import { answerMessage } from './answer-message.ts';
import { DataCacher } from '../session/data-cacher.ts';
import { signOutOfFirebase } from '../platform/firebase/firebase.ts';
import { Endpoints } from '../session/endpoints.ts';
import { globals } from '../session/login-state.ts';
import { UserModel } from '../models/user-model.ts';
import { showToast } from '../ui/toast.tsx';
import { AuthToasts } from './texts.ts';
import {
  apiUrl,
  formBody,
  FormatError,
  guarded,
  Headers,
  isAccepted,
  isConnectionError,
  jsonBody,
  parseJson,
  send,
  TimeoutError,
  type Header,
} from './http.ts';

/** The answers that end a session: the token refused, or no user for it. */
const isRefusal = (status: number) => status === 401 || status === 403 || status === 404;
import { forgetKeptAnswers, keepGoodAnswer } from './kept-answer-sink.ts';

export interface RegisterInput {
  code: string;
  email: string;
  lastname: string;
  birthMonth: number;
  firstName: string;
  password: string;
  passwordConfirmation: string;
  phone: string;
  birthYear: number;
}

export interface ProfileInput {
  code: string;
  email: string;
  userId: number;
  lastname: string;
  birthMonth: number;
  firstName: string;
  phone: string;
  birthYear: number;
}

/** How a profile update ended; a refusal may carry the server's explanation. */
export interface ProfileAnswer {
  saved: boolean;
  message?: string | undefined;
}

export class Authentication {
  private readonly cacher = new DataCacher();

  /**
   * Reads `access_token` from an accepted answer, holds it in memory and stores it. A missing
   * key leaves no token in memory and the store refuses it, so the operation fails.
   */
  private async takeAccessToken(text: string): Promise<string> {
    const data = parseJson(text);
    const raw =
      typeof data === 'object' && data !== null && !Array.isArray(data)
        ? (data as Record<string, unknown>).access_token
        : undefined;
    if (raw !== undefined && raw !== null && typeof raw !== 'string')
      throw new FormatError(`access_token: expected a text, got ${typeof raw}`);
    globals.accessToken = raw ?? undefined;
    await this.cacher.setToken(raw);
    return raw as string;
  }

  /** Exchanges the Firebase ID token for the back office's access token. */
  login(firebaseToken: string): Promise<string | undefined> {
    return guarded('ERROR LOGIN: ', undefined, async () => {
      const answer = await send(
        'POST',
        apiUrl(Endpoints.login),
        [['accepts', 'application/json']],
        formBody({ firebase_token: firebaseToken, device_name: 'mobile' }),
      );
      if (!isAccepted(answer.status)) {
        showToast(AuthToasts.accountNotFound);
        console.log('NAGKA ERROR DIDI LOGIN: ' + answer.status + ' ' + answer.text);
        return undefined;
      }
      return this.takeAccessToken(answer.text);
    });
  }

  /** The current user, read with the token held in memory (or "Bearer null"). */
  getUserDetails(): Promise<UserModel | undefined> {
    return this.fetchUser().then((o) => o.user);
  }

  /**
   * The user for the token, telling a refusal (a refused token, no such user) from a lost
   * connection (`offline`) and from the service out of order (`outage`: a 5xx or any other
   * answer that is not the user, or no answer within the time limit). Only a refusal ends the
   * session; otherwise a start may show what it kept and try again.
   */
  async fetchUser(): Promise<{ user?: UserModel; offline: boolean; outage: boolean }> {
    let offline = false;
    let outage = false;
    const user = await guarded(
      'ERROR GET USER: ',
      undefined,
      async () => {
        const answer = await send(
          'GET',
          apiUrl(Endpoints.user),
          Headers.short('Authorization'),
        ).catch((e: unknown) => {
          if (e instanceof TimeoutError) outage = true;
          else offline = isConnectionError(e);
          throw e;
        });
        if (isAccepted(answer.status)) {
          try {
            const user = UserModel.fromJson(parseJson(answer.text));
            keepGoodAnswer(Endpoints.user, answer.text, user.id);
            return user;
          } catch (e) {
            // A gateway's page or a broken answer says nothing about the token.
            outage = true;
            throw e;
          }
        }
        if (!isRefusal(answer.status)) {
          outage = true;
          console.log('ERROR GET USER: ' + answer.status);
          return undefined;
        }
        // The answer is decoded before its status is looked at.
        parseJson(answer.text);
        return undefined;
      },
      { stack: true },
    );
    return { user, offline, outage };
  }

  /** Logs out on the server; on success forgets the token and the user held in memory. */
  logout(): Promise<boolean> {
    return guarded('ERROR LOGOUT: ', false, async () => {
      const answer = await send('POST', apiUrl(Endpoints.logout), Headers.short());
      if (!isAccepted(answer.status)) return false;
      // What the phone kept of this user goes with the session.
      await forgetKeptAnswers();
      globals.currentUser = undefined;
      globals.accessToken = undefined;
      // Whatever Firebase session is left goes with the back office's.
      await signOutOfFirebase();
      return true;
    });
  }

  /** "exist" for a 200 answer, whatever its content; "not exist" otherwise. */
  checkCompanyCode(code: string): Promise<'exist' | 'not exist'> {
    return guarded('', 'not exist' as const, async () => {
      const answer = await send(
        'POST',
        apiUrl(Endpoints.checkCompanyCode),
        [['Accept', 'application/json']],
        formBody({ company_code: code }),
      );
      return isAccepted(answer.status, true) ? 'exist' : 'not exist';
    });
  }

  /** Creates the account; on 200 holds and stores the new access token. */
  register(i: RegisterInput): Promise<string | undefined> {
    return guarded('ERROR REGISTER : ', undefined, async () => {
      const answer = await send(
        'POST',
        apiUrl(Endpoints.registerClient),
        Headers.full({ authorization: false }),
        jsonBody({
          email: i.email,
          name: i.firstName,
          lastname: i.lastname,
          password: i.password,
          code: i.code,
          device_name: 'mobile',
          birth_year: i.birthYear,
          birth_month: i.birthMonth,
          password_confirmation: i.passwordConfirmation,
          telephone: i.phone,
        }),
      );
      if (!isAccepted(answer.status, true)) return undefined;
      return this.takeAccessToken(answer.text);
    });
  }

  /** Saves the profile; the caller reloads the user afterwards. */
  updateProfile(i: ProfileInput): Promise<boolean> {
    return this.updateProfileAnswer(i).then((a) => a.saved);
  }

  /** `updateProfile`, with the server's explanation of a refusal when it gives one. */
  updateProfileAnswer(i: ProfileInput): Promise<ProfileAnswer> {
    return guarded<ProfileAnswer>('ERROR SA PAG UPDATE ', { saved: false }, async () => {
      const answer = await send(
        'PUT',
        apiUrl(Endpoints.updateClient(i.userId)),
        Headers.full(),
        jsonBody({
          email: i.email,
          name: i.firstName,
          lastname: i.lastname,
          code: i.code,
          birth_month: i.birthMonth,
          birth_year: i.birthYear,
          telephone: i.phone,
        }),
      );
      return isAccepted(answer.status)
        ? { saved: true }
        : { saved: false, message: answerMessage(answer.text) };
    });
  }

  /**
   * Registers the device's push token for the user. Without a push token nothing is sent:
   * the server would otherwise keep the text "null" as the device's token.
   */
  addfcmtoken(
    accessToken: string | null | undefined,
    userId: number,
    pushToken: string | null | undefined,
  ): Promise<true | undefined> {
    return guarded('ERROR ADDING TOKEN: ', undefined, async () => {
      if (typeof pushToken !== 'string' || pushToken === '') return undefined;
      const full = Headers.full({ authorization: false });
      const headers: Header[] = [
        full[0]!,
        ['authorization', 'Bearer ' + (accessToken ?? 'null')],
        ...full.slice(1),
      ];
      const answer = await send(
        'POST',
        apiUrl(Endpoints.addFcmToken(userId)),
        headers,
        jsonBody({ token: pushToken }),
      );
      return isAccepted(answer.status, true) ? true : undefined;
    });
  }
}
