import { AllProviderController } from '../../../app-setup/all-provider-controller';
import { decodeJson, encodeJson } from '../../../core/json/json-codec';
import { JsonTypeError, asObject, readBool, readText } from '../../../core/json/json-readers';
import { textForm, type JsonObject } from '../../../core/json/json-value';
import { AppFailure, failureText } from '../../../core/model/app-failure';
import { platformProvider } from '../../../core/platform/platform-provider';
import { data, failure, loading, type Loadable } from '../../../core/registry/loadable';
import { Notifier, createNotifierProvider } from '../../../core/registry/provider';
import { headerProvider } from '../../../core/service/header-provider';
import { sessionTokenProvider } from '../../../core/service/session-token';
import { feedbackProvider } from '../../../core/utils/feedback/feedback-service';
import { palette, type Argb } from '../../../core/utils/palette';
import { userFromJson, userToJson, type User } from '../../driver/user-profile/model/user';
import { sendFcmTokenToApi } from '../../notification/controller/fcm-token-sender';
import { authRepositoryProvider } from '../repository/auth-repository';
import { authTokenKey, storedTokenReadProvider } from './stored-token-read';

export type Session = Loadable<User | null>;

function bodyObject(body: string): JsonObject {
  return asObject(decodeJson(body), 'body');
}

/** The `message` of an answer as the snackbars print it. */
function messageOf(json: JsonObject): string {
  return textForm(json.message ?? null);
}

/** The token and the account of a successful sign-in answer; both must be there before anything is stored. */
function signedIn(json: JsonObject): { token: string; user: User } {
  const token = readText(json, 'token');
  if (token === undefined) throw new JsonTypeError('token', 'text', null);
  return { token, user: userFromJson(asObject(json.user ?? null, 'user')) };
}

/**
 * The session: who is signed in (loading, the user, none, or a failure) and the bearer token the service
 * issued. It is restored from the device stores only; the service is asked at sign-in and on request.
 */
export class AuthController extends Notifier<Session> {
  readonly tokenKey = authTokenKey;
  readonly userKey = 'user1';
  /** The signed-in user's id as decimal text, set whenever a user is published. */
  userIdText: string | undefined;

  build(): Session {
    const early = this.ref.read(storedTokenReadProvider).takeIfArrived();
    // Without a stored token there is nothing more to read, and the first render already knows it.
    if (early !== undefined && early.value === undefined) return data(null);
    void this.#initializeAuthState(early);
    return loading();
  }

  get token(): string | undefined {
    return this.ref.read(sessionTokenProvider);
  }

  set token(token: string | undefined) {
    this.ref.read(sessionTokenProvider.notifier).state = token;
  }

  async #initializeAuthState(early?: { readonly value: string | undefined }): Promise<void> {
    try {
      this.token = early ? early.value : await this.ref.read(storedTokenReadProvider).take();
      if (this.token === undefined) this.state = data(null);
      else await this.#getUserDetails();
    } catch (error) {
      this.state = failure(error);
    }
  }

  /** Publishes the cached user; without one the session fails with "Failed to fetch user details". */
  async #publishCachedUser(): Promise<User> {
    const user = await this.retrieveUserFromLocal();
    if (!user) throw new AppFailure('Failed to fetch user details');
    this.#publish(user);
    return user;
  }

  async #getUserDetails(): Promise<void> {
    try {
      await this.#publishCachedUser();
    } catch (error) {
      this.state = failure(error);
    }
  }

  async retrieveUserFromLocal(): Promise<User | null> {
    const text = await this.#platform().preferences.getText(this.userKey);
    return text === undefined ? null : userFromJson(asObject(decodeJson(text), this.userKey));
  }

  async saveUserToLocal(user: User): Promise<void> {
    try {
      await this.#platform().preferences.setText(this.userKey, encodeJson(userToJson(user)));
    } catch (error) {
      this.#platform().log.log(`Could not store the user: ${failureText(error)}`);
    }
  }

  /**
   * Signs in. A refusal with `success` false only shows its message and keeps the session as it was;
   * any other failure is shown, becomes the session's error and is raised again.
   */
  async login(phone: string, password: string, onSuccess: () => void): Promise<void> {
    const before = this.state;
    this.state = loading();
    try {
      const answer = await this.ref.read(authRepositoryProvider).login(phone, password);
      const json = bodyObject(answer.body);
      if (answer.status !== 200) {
        this.#snackbar(`Login failed: ${messageOf(json)}`, palette.iosSystemRed);
        throw new AppFailure('Invalid email or password');
      }
      if (readBool(json, 'success') !== true) {
        this.#snackbar(`Login failed: ${messageOf(json)}`, palette.iosSystemRed);
        this.state = before;
        return;
      }
      await this.#keep(signedIn(json));
      await this.getUserDataFromServer();
      onSuccess();
      this.#afterSignIn();
    } catch (error) {
      const text = failureText(error);
      this.#snackbar(text, palette.redAccent);
      this.state = failure(error);
      throw new AppFailure(text);
    }
  }

  /**
   * Registers and signs in. It never fails towards the caller: a refusal is shown and the session goes
   * back to what it was; success shows only through `onSuccess`.
   */
  async register(
    email: string,
    name: string,
    password: string,
    phone: string,
    onSuccess: () => void,
  ): Promise<void> {
    const before = this.state;
    this.state = loading();
    try {
      const answer = await this.ref.read(authRepositoryProvider).register({ name, phone, email, password });
      const json = bodyObject(answer.body);
      if (answer.status !== 200) {
        this.#snackbar(messageOf(json), palette.redAccent);
        throw new AppFailure('Registration failed');
      }
      if (readBool(json, 'success') !== true) {
        this.#snackbar(messageOf(json), palette.redAccent);
        this.state = before;
        return;
      }
      await this.#keep(signedIn(json));
      await this.#getUserDetails();
      // Its failure path publishes the error itself.
      this.getUserDataFromServer().catch(() => undefined);
      this.#snackbar('Login Successfull', palette.greenAccent);
      onSuccess();
      this.#afterSignIn();
    } catch (error) {
      this.#snackbar(failureText(error), palette.redAccent);
      this.state = before;
    }
  }

  /** Re-reads the account; a refused read falls back to the cached user. */
  async getUserDataFromServer(): Promise<User> {
    try {
      const answer = await this.ref
        .read(authRepositoryProvider)
        .getUser({ Authorization: `Bearer ${this.token ?? 'null'}` });
      if (answer.status !== 200) return await this.#publishCachedUser();
      const user = userFromJson(bodyObject(answer.body));
      await this.saveUserToLocal(user);
      if (this.mounted) this.#publish(user);
      return user;
    } catch (error) {
      this.state = failure(error);
      throw new AppFailure(failureText(error));
    }
  }

  /** Forgets the session on this device; the service is not told and no other controller is touched. */
  async logout(): Promise<void> {
    this.state = loading();
    try {
      const { credentials, preferences } = this.#platform();
      await credentials.remove(this.tokenKey);
      this.token = undefined;
      await preferences.remove(this.userKey);
      this.state = data(null);
    } catch (error) {
      this.#snackbar(failureText(error), palette.redAccent);
      this.state = failure(error);
    }
  }

  async #keep({ token, user }: { token: string; user: User }): Promise<void> {
    this.token = token;
    await this.#platform().credentials.write(this.tokenKey, token);
    await this.saveUserToLocal(user);
  }

  #publish(user: User): void {
    this.userIdText = String(user.id);
    this.state = data(user);
  }

  /**
   * A new account on this device: its controllers load afresh, and the device's push token is registered
   * for it (the start-up upload went out under the account signed in then, or none).
   */
  #afterSignIn(): void {
    void sendFcmTokenToApi(this.ref, this.ref.read(headerProvider));
    new AllProviderController(this.ref)
      .refreshAll()
      .catch((error: unknown) => this.#platform().log.log(`Refresh failed: ${failureText(error)}`));
  }

  #snackbar(message: string, color: Argb): void {
    this.ref.read(feedbackProvider).showGlobalSnackbar(message, color);
  }

  #platform() {
    return this.ref.read(platformProvider);
  }
}

export const authControllerProvider = createNotifierProvider(
  'authControllerProvider',
  () => new AuthController(),
);
