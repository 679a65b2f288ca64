// The password service: the change by the logged-in user, and the recovery by a code sent by
// mail (ask for the code, prove it, set the new password). Every operation answers a truth
// value and stays silent on an error: the screens decide what the user sees.
import { Endpoints } from '../session/endpoints.ts';
import { apiUrl, formBody, Headers, isAccepted, send } from './http.ts';

// The back office answers the recovery checks with a French sentence; these words decide.
const NO_ACCOUNT = "Le compte n'a pas";
const CODE_SENT = 'Veuillez';
const CODE_REFUSED = 'Code de';
const CODE_ACCEPTED = 'de la validation du code';

/** Runs the operation; any error ends it with false, without a console line. */
async function quietly(op: () => Promise<boolean>): Promise<boolean> {
  try {
    return await op();
  } catch {
    return false;
  }
}

export class ChangePassword {
  /** The logged-in user's new password; true on 200 or 201. */
  changePass(password: string, confirmation: string): Promise<boolean> {
    return quietly(async () => {
      const answer = await send(
        'POST',
        apiUrl(Endpoints.changePassword),
        Headers.short(),
        formBody({ password, password_confirmation: confirmation }),
      );
      console.log(answer.text);
      return isAccepted(answer.status);
    });
  }

  /** Asks for a code by mail; the answer's words decide, whatever the status. */
  requestOtp(email: string): Promise<boolean> {
    return quietly(async () => {
      const answer = await send(
        'GET',
        apiUrl(Endpoints.sendEmailValidation, { email }),
        Headers.full(),
      );
      if (answer.text.includes(NO_ACCOUNT)) return false;
      if (!answer.text.includes(CODE_SENT)) return false;
      console.log('RESPONSE BODY: ' + answer.text);
      return true;
    });
  }

  /** Checks the code typed for the address; the answer's words decide, whatever the status. */
  validateCode(code: string, email: string): Promise<boolean> {
    return quietly(async () => {
      const answer = await send(
        'GET',
        apiUrl(Endpoints.validateCode, { code, email }),
        Headers.full(),
      );
      if (answer.text.includes(CODE_REFUSED)) return false;
      return answer.text.includes(CODE_ACCEPTED);
    });
  }

  /** Sets the new password with the proven code; true on 200 or 201. */
  newPass(code: string, email: string, password: string): Promise<boolean> {
    return quietly(async () => {
      const answer = await send(
        'PUT',
        apiUrl(Endpoints.updatePassword, { code, email }),
        Headers.short(),
        formBody({ password }),
      );
      return isAccepted(answer.status);
    });
  }
}
