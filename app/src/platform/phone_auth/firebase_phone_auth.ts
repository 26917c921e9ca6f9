import type { FirebaseOptions } from "firebase/app";
import type { Auth, ConfirmationResult, RecaptchaVerifier, User } from "firebase/auth";
import { settings, type FirebaseSettings } from "../../core/settings/settings";
import { phoneAuthErrorOf } from "./auth_error_codes";
import { clearSdkSession } from "./sdk_session_store";
import {
  PhoneAuthError,
  PhoneAuthErrorCode,
  type PhoneAuth,
  type PhoneVerification,
} from "./phone_auth";

export interface FirebasePhoneAuthOptions {
  readonly firebase: FirebaseSettings;
  /**
   * A new element for the invisible reCAPTCHA of one code request, removed after it; by default
   * one at the end of the page.
   */
  readonly recaptchaHost?: () => HTMLElement;
  /** Forgets the SDK's stored user when the SDK was not started; by default its browser storage. */
  readonly clearStoredSession?: () => Promise<void>;
  /** The Firebase app's name; tests use their own so that apps do not clash. */
  readonly appName?: string;
}

function optionsOf(firebase: FirebaseSettings): FirebaseOptions {
  return {
    apiKey: firebase.apiKey,
    projectId: firebase.projectId,
    appId: firebase.appId,
    messagingSenderId: firebase.messagingSenderId,
    authDomain: firebase.authDomain,
    ...(firebase.storageBucket === "" ? {} : { storageBucket: firebase.storageBucket }),
  };
}

function pageHost(): HTMLElement {
  const host = document.createElement("div");
  host.dataset["purpose"] = "recaptcha";
  document.body.append(host);
  return host;
}

type AuthSdk = typeof import("firebase/auth");

interface OneRecaptcha {
  readonly verifier: RecaptchaVerifier;
  readonly drop: () => void;
}

/** The SDK is only loaded once someone signs in, so it never weighs on the first screen. */
function loadSdk(): Promise<{
  initializeApp: typeof import("firebase/app").initializeApp;
  auth: AuthSdk;
}> {
  return Promise.all([import("firebase/app"), import("firebase/auth")]).then(([app, auth]) => ({
    initializeApp: app.initializeApp,
    auth,
  }));
}

/** Phone sign-in over the Firebase JS SDK; against the stand-in it runs in emulator mode. */
export class FirebasePhoneAuth implements PhoneAuth {
  private static _instance: FirebasePhoneAuth | undefined;

  /** The process-wide adapter over the build's Firebase settings, started on first use. */
  static get instance(): FirebasePhoneAuth {
    FirebasePhoneAuth._instance ??= new FirebasePhoneAuth({ firebase: settings.firebase });
    return FirebasePhoneAuth._instance;
  }

  private _started: Promise<{ auth: Auth; sdk: AuthSdk }> | undefined;
  // The SDK's confirmation stays inside the adapter; the app holds only the plain handle.
  private readonly _confirmations = new WeakMap<PhoneVerification, ConfirmationResult>();
  private _signedIn = new WeakMap<PhoneVerification, User>();

  constructor(private readonly _options: FirebasePhoneAuthOptions) {}

  async sendCode(phoneNumber: string): Promise<PhoneVerification> {
    let recaptcha: OneRecaptcha | undefined;
    try {
      const { auth, sdk } = await this._start();
      recaptcha = this._freshRecaptcha(auth, sdk);
      const confirmation = await sdk.signInWithPhoneNumber(auth, phoneNumber, recaptcha.verifier);
      const verification: PhoneVerification = Object.freeze({
        verificationId: confirmation.verificationId,
      });
      this._confirmations.set(verification, confirmation);
      return verification;
    } catch (error) {
      throw phoneAuthErrorOf(error);
    } finally {
      recaptcha?.drop();
    }
  }

  async confirmCode(verification: PhoneVerification, code: string): Promise<string> {
    try {
      // Confirmed before, and the exchange with the main service failed after it: the code is
      // used up, but the account it signed in can still give a token for another try.
      const confirmed = this._signedIn.get(verification);
      if (confirmed !== undefined) return await confirmed.getIdToken(true);
      const confirmation = this._confirmations.get(verification);
      if (confirmation === undefined) {
        throw new PhoneAuthError(PhoneAuthErrorCode.invalidVerification, "no code was sent for it");
      }
      const credential = await confirmation.confirm(code);
      this._signedIn.set(verification, credential.user);
      // Forced: the token the main service checks must be fresh.
      return await credential.user.getIdToken(true);
    } catch (error) {
      throw phoneAuthErrorOf(error);
    }
  }

  async signOut(): Promise<void> {
    this._signedIn = new WeakMap();
    try {
      // Not started in this run: its stored user goes without loading the SDK for it.
      if (this._started === undefined)
        return await (this._options.clearStoredSession ?? clearSdkSession)();
      const { auth, sdk } = await this._start();
      await sdk.signOut(auth);
    } catch (error) {
      throw phoneAuthErrorOf(error);
    }
  }

  private _start(): Promise<{ auth: Auth; sdk: AuthSdk }> {
    this._started ??= loadSdk().then(({ initializeApp, auth: sdk }) => {
      const { firebase, appName } = this._options;
      const app = initializeApp(optionsOf(firebase), appName);
      // Not getAuth(): that loads a helper script from outside at start-up.
      const auth = sdk.initializeAuth(app, {
        persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
      });
      // Before any other call: the SDK refuses to switch once it has talked to a server.
      if (firebase.authEmulatorOrigin !== "") {
        sdk.connectAuthEmulator(auth, firebase.authEmulatorOrigin, { disableWarnings: true });
      }
      return { auth, sdk };
    });
    // A failed load (offline) is tried again on the next attempt.
    this._started.catch(() => {
      this._started = undefined;
    });
    return this._started;
  }

  /**
   * A new verifier on a new element for every code: after one use the SDK resets the widget it
   * rendered, and the emulator's widget is gone for good then, so a kept verifier would wait
   * forever on the next request and no second code would ever be sent.
   */
  private _freshRecaptcha(auth: Auth, sdk: AuthSdk): OneRecaptcha {
    const host = (this._options.recaptchaHost ?? pageHost)();
    const verifier = new sdk.RecaptchaVerifier(auth, host, { size: "invisible" });
    return {
      verifier,
      drop: () => {
        try {
          verifier.clear();
        } catch (_error) {
          // Already torn down: nothing left to clear.
        }
        host.remove();
      },
    };
  }
}
