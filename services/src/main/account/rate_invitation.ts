/*
 * Builds the push message that asks a client to rate a campaign use and hands it to the push
 * service. The text follows the language stored with the device token, since the row is the only
 * source of it here.
 */
import type { PushApi } from "../../core/context";
import { LANGUAGES, type Language, type Localized } from "../../core/language";
import type { ClientRow } from "./client_store";

const TITLE: Localized = {
  en: "Thanks for your visit!",
  tr: "Ziyaretiniz için teşekkürler!",
  ar: "شكرًا لزيارتك!",
  ru: "Спасибо за визит!",
};

const BODY: Localized = {
  en: "How was it? Rate the campaign you just used.",
  tr: "Nasıldı? Az önce kullandığınız kampanyayı değerlendirin.",
  ar: "كيف كانت تجربتك؟ قيّم الحملة التي استخدمتها للتو.",
  ru: "Как всё прошло? Оцените акцию, которой вы только что воспользовались.",
};

function languageOf(client: ClientRow): Language {
  // A null or unlisted language falls back to English, so the `TITLE` and `BODY` lookups have a
  // text.
  return LANGUAGES.find((language) => language === client.device_language) ?? "en";
}

/** Asks the client's device, if it registered one, to rate a use that was just recorded. */
export function inviteToRate(push: PushApi, client: ClientRow, useId: number): boolean {
  // False without a send when the client has no token.
  if (client.device_token === null) return false;
  const language = languageOf(client);
  return push.send(client.device_token, {
    notification: { title: TITLE[language], body: BODY[language] },
    data: { type: "rate", qrcampaign_id: String(useId) },
  });
}
