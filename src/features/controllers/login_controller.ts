import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import { FormKey, TextEditingController } from '../../shell/form';
import { navigation } from '../../shell/navigation';
import type { PreparedRoute } from '../../shell/prepared_route';
import { preparer } from '../../shell/preparer';
import { api, sendEarly } from '../../utils/api_client';
import { debugLog } from '../../utils/debug_log';
import { asObject, asText, type Json, type JsonObject, messageOf } from '../../utils/json';
import { SharedPrefUtil, session } from '../../utils/shared_preference';
import { AppSnackBar } from '../../utils/snack_bar';
import { submit } from './operation';
import { LOGIN_ERROR, LOGIN_REFUSED } from './texts/login_texts';

/**
 * What the form held when a session could not be kept. The login screen the member comes back to is a
 * new route with a new form, which starts from this once.
 */
let leftForm: { userId: string; password: string } | undefined;

/** The sign-in form and the stored-token check at start; the login screen, for the whole run. */
export class LoginController extends Controller {
  readonly formKey = new FormKey();
  readonly userIdController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly isFormValid = signal(false);
  readonly isLoading = signal(false);

  constructor() {
    super();
    if (!leftForm) return;
    this.userIdController.value = leftForm.userId;
    this.passwordController.value = leftForm.password;
    this.isFormValid.value = true;
    leftForm = undefined;
  }

  validateForm(): void {
    this.isFormValid.value = this.formKey.validate();
  }

  onLogin(): Promise<void> {
    // Built unseen and silent while the answer travels; shown on success, thrown away otherwise.
    let prepared: PreparedRoute | undefined;
    return submit({
      isLoading: this.isLoading,
      send: () => {
        prepared = preparer.prepare?.('MainScreen');
        return api.call('login', {
          user_id: this.userIdController.value,
          password: this.passwordController.value,
        });
      },
      decodeFirst: true,
      succeeded: (body) => this.signedIn(body, prepared),
      refused: ({ status, json }) =>
        AppSnackBar.show('Failed', status === 401 ? messageOf(json) : LOGIN_REFUSED, true),
      errorText: LOGIN_ERROR,
      errorPrefix: 'error :',
    }).finally(() => prepared?.discard());
  }

  private async signedIn(body: Json, prepared: PreparedRoute | undefined): Promise<void> {
    // The signed-in screens must be at hand before the session is kept.
    await navigation.preload('MainScreen');
    const data = asObject(asObject(body).data);
    const stored = storeSession(data);
    // Seen to, below, once the main screen is open.
    stored.catch(() => undefined);
    // The token is in memory once the writes start: the figures' fetch leaves now, ahead of the
    // main screen's others, while the writes finish and the screen is built; its banner comes first,
    // before any of their answers.
    const early = isSession(data) ? sendEarly(['dashboard']) : undefined;
    const opened = isSession(data) && (prepared?.show() || (await navigation.replaceAll('MainScreen')));
    // Kept for the main screen's first draw, which follows its opening at once; what it did not take
    // goes, so no later sign-in is handed this one's answers.
    if (early) setTimeout(early, 0);
    if (opened) AppSnackBar.show('Success', messageOf(body), false);
    // A session that could not be kept is no sign-in: back to the form, and the failure banner.
    await stored.then(
      () => {
        // Cleared once the session is kept: a failed write brings the member back to a filled form.
        if (!opened) return;
        this.userIdController.clear();
        this.passwordController.clear();
        this.isFormValid.value = false;
      },
      async (error: unknown) => {
        if (opened) {
          if (AppSnackBar.current.value?.title === 'Success') AppSnackBar.close();
          leftForm = { userId: this.userIdController.value, password: this.passwordController.value };
          await navigation.replaceAll('LoginScreen');
        }
        throw error;
      },
    );
  }

  override onClose(): void {
    this.userIdController.dispose();
    this.passwordController.dispose();
  }
}

/**
 * Token, then user ID, then e-mail: each is checked as it is written, and what was written stays. The
 * token is known to the request layer from the first write's start, before the writes finish.
 */
async function storeSession(data: JsonObject): Promise<void> {
  const token = asText(data.token);
  const writing = write('token', token);
  session.currentToken = token;
  await writing;
  await write('userid', asText(data.user_id));
  const email = asText(data.email);
  await write('email', email);
  session.currentEmail = email;
}

function isSession(data: JsonObject): boolean {
  return [data.token, data.user_id, data.email].every((value) => typeof value === 'string');
}

async function write(key: 'token' | 'userid' | 'email', value: string): Promise<void> {
  if (!(await SharedPrefUtil.writeString(key, value))) throw new Error(`could not store ${key}`);
}

/** With a stored token the member goes straight to the main screen. */
export async function hasStoredToken(): Promise<boolean> {
  const token = await SharedPrefUtil.read('token').catch((error: unknown) => {
    debugLog('Error:', error);
    return null;
  });
  if (token !== null) return true;
  debugLog('No token found, stay on login screen.');
  return false;
}
