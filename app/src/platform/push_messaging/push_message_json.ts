import { isPlainRecord } from "../../core/json/json_read";
import { JsonObject } from "../../core/json/json_object";
import type { PushMessage } from "./push_messaging";

/**
 * A message of the local push channel: {notification?: {title, body}, data?: {...}, messageId}.
 * Data values that are no text are left out, as the push services carry only texts there.
 */
export function readPushMessage(json: unknown, path = "$"): PushMessage {
  const map = JsonObject.of(json, path);
  const notification = map.optionalObject("notification");
  const rawData = map.raw("data");
  const data: Record<string, string> = {};
  if (isPlainRecord(rawData)) {
    for (const [key, value] of Object.entries(rawData)) {
      if (typeof value === "string") data[key] = value;
    }
  }
  return {
    messageId: map.optionalText("messageId"),
    notification:
      notification === null
        ? null
        : {
            title: notification.optionalText("title") ?? "",
            body: notification.optionalText("body") ?? "",
          },
    data,
  };
}
