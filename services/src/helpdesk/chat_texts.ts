import { LANGUAGES, type Language } from "../core/language";

/** Everything the visitor's chat page says, in one language. */
export interface VisitorTexts {
  readonly title: string;
  readonly lead: string;
  readonly messagesLabel: string;
  readonly messageLabel: string;
  readonly placeholder: string;
  readonly send: string;
  readonly you: string;
  readonly helpDesk: string;
  /** Shown while the service cannot be reached; the page keeps trying by itself. */
  readonly unreachable: string;
  /** Shown when the service refused a message for another reason. */
  readonly notSent: string;
  /** Shown when the service refused a message or a new conversation for coming too often. */
  readonly tooMany: string;
}

export const VISITOR_TEXTS: Readonly<Record<Language, VisitorTexts>> = {
  en: {
    title: "Velora help desk",
    lead: "Write to us; an agent answers here.",
    messagesLabel: "Messages",
    messageLabel: "Message",
    placeholder: "Write a message",
    send: "Send",
    you: "You",
    helpDesk: "Help desk",
    unreachable: "The help desk cannot be reached right now. The chat keeps trying by itself.",
    notSent: "Your message could not be sent. Please try again.",
    tooMany: "Too many messages in a short time. Please wait a moment and try again.",
  },
  tr: {
    title: "Velora yardım masası",
    lead: "Bize yazın; bir temsilcimiz burada yanıtlar.",
    messagesLabel: "Mesajlar",
    messageLabel: "Mesaj",
    placeholder: "Bir mesaj yazın",
    send: "Gönder",
    you: "Siz",
    helpDesk: "Yardım masası",
    unreachable: "Yardım masasına şu anda ulaşılamıyor. Sohbet kendiliğinden yeniden deniyor.",
    notSent: "Mesajınız gönderilemedi. Lütfen tekrar deneyin.",
    tooMany: "Kısa sürede çok fazla mesaj gönderildi. Lütfen biraz bekleyip tekrar deneyin.",
  },
  ar: {
    title: "مكتب مساعدة Velora",
    lead: "راسلنا، وسيجيبك أحد موظفينا هنا.",
    messagesLabel: "الرسائل",
    messageLabel: "الرسالة",
    placeholder: "اكتب رسالة",
    send: "إرسال",
    you: "أنت",
    helpDesk: "مكتب المساعدة",
    unreachable: "يتعذّر الوصول إلى مكتب المساعدة الآن. تواصل المحادثة المحاولة تلقائيًا.",
    notSent: "تعذّر إرسال رسالتك. يُرجى المحاولة مرة أخرى.",
    tooMany: "رسائل كثيرة جدًا في وقت قصير. يُرجى الانتظار قليلًا ثم المحاولة مرة أخرى.",
  },
  ru: {
    title: "Служба поддержки Velora",
    lead: "Напишите нам, и сотрудник ответит здесь.",
    messagesLabel: "Сообщения",
    messageLabel: "Сообщение",
    placeholder: "Напишите сообщение",
    send: "Отправить",
    you: "Вы",
    helpDesk: "Служба поддержки",
    unreachable: "Служба поддержки сейчас недоступна. Чат продолжает попытки сам.",
    notSent: "Не удалось отправить сообщение. Попробуйте ещё раз.",
    tooMany: "Слишком много сообщений за короткое время. Подождите немного и попробуйте ещё раз.",
  },
};

/** The page's language as the app names it in the address ("?lang=tr"); English otherwise. */
export function chatLanguage(given: unknown): Language {
  const code = typeof given === "string" ? given.trim().toLowerCase() : "";
  return LANGUAGES.find((language) => language === code) ?? "en";
}
