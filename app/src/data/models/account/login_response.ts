import { JsonObject } from "../../../core/json/json_object";
import { LoginUserModel } from "./login_user_model";
import { Token } from "./token";

/** What the back-end login gives: the user token and the user's record. */
export class LoginResponse {
  constructor(
    readonly token: Token,
    readonly user: LoginUserModel,
  ) {}

  /** Reads the object under "data" of the login answer. */
  static fromJson(json: unknown, path = "$"): LoginResponse {
    const map = JsonObject.of(json, path);
    return new LoginResponse(
      Token.fromU2MJson(json),
      LoginUserModel.fromJson(map.raw("user"), map.pathOf("user")),
    );
  }
}
