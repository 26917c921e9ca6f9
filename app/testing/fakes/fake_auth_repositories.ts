import { LoginResponse } from "../../src/data/models/account/login_response";
import { LoginUserModel } from "../../src/data/models/account/login_user_model";
import { Token } from "../../src/data/models/account/token";
import type { AuthCubitDeps } from "../../src/logic/auth/auth_cubit";

type AuthApi = AuthCubitDeps["authRepository"];
type AccountRemoval = AuthCubitDeps["userRepository"];
import { TokenService } from "../../src/logic/services/token_service";
import { loginUserJson } from "../account_fixtures";
import { MemorySecureKeyStore } from "../memory_secure_key_store";
import type { RecordingToast } from "../recording_toast";

/** The main service's sign-in routes in memory: every ID token is taken, for one user. */
export class FakeAuthRepository implements AuthApi {
  readonly idTokens: string[] = [];
  logouts = 0;

  constructor(private readonly _user: LoginUserModel = LoginUserModel.fromJson(loginUserJson())) {}

  async login(idToken: string): Promise<LoginResponse> {
    this.idTokens.push(idToken);
    return new LoginResponse(new Token("user-token", new Date(Date.now() + 3_600_000)), this._user);
  }

  async logout(): Promise<void> {
    this.logouts += 1;
  }
}

/** Account removal in memory. */
export class FakeAccountRemoval implements AccountRemoval {
  removals = 0;

  async deleteUser(): Promise<true> {
    this.removals += 1;
    return true;
  }
}

/** Everything `AuthCubit` needs but the phone sign-in, with no server behind it. */
export function fakeAuthDeps(toasts: RecordingToast) {
  return {
    authRepository: new FakeAuthRepository(),
    userRepository: new FakeAccountRemoval(),
    tokens: new TokenService(new MemorySecureKeyStore()),
    toasts,
  };
}
