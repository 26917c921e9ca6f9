/*
 * Holds the texts the hotel routes answer with, in the four supported languages, and the helpers
 * that send them. Code elsewhere passes around a MessageKey rather than a text, so a check can
 * report its reason without knowing the request; the language is settled when message looks the
 * key up. refuse builds on message to send a complete error answer.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import { requestLanguage, type Localized } from "../../core/language";

/**
 * satisfies checks that every entry has the full set of languages yet keeps the exact key names,
 * which a plain Record annotation would widen to string. A new entry with a language left out
 * therefore fails to compile.
 */
const MESSAGES = {
  invalidRequest: {
    en: "The request is not valid.",
    tr: "İstek geçersiz.",
    ar: "الطلب غير صالح.",
    ru: "Некорректный запрос.",
  },
  invalidDate: {
    en: "Dates must be given as yyyy-MM-dd.",
    tr: "Tarihler yyyy-AA-gg biçiminde olmalıdır.",
    ar: "يجب إدخال التواريخ بالصيغة yyyy-MM-dd.",
    ru: "Даты нужно указывать в формате yyyy-MM-dd.",
  },
  checkinInPast: {
    en: "The check-in date cannot be in the past.",
    tr: "Giriş tarihi geçmişte olamaz.",
    ar: "لا يمكن أن يكون تاريخ الوصول في الماضي.",
    ru: "Дата заезда не может быть в прошлом.",
  },
  checkoutNotAfterCheckin: {
    en: "The check-out date must be after the check-in date.",
    tr: "Çıkış tarihi giriş tarihinden sonra olmalıdır.",
    ar: "يجب أن يكون تاريخ المغادرة بعد تاريخ الوصول.",
    ru: "Дата выезда должна быть позже даты заезда.",
  },
  invalidGuest: {
    en: "The number of guests must be a whole number of at least 1.",
    tr: "Misafir sayısı en az 1 olan bir tam sayı olmalıdır.",
    ar: "يجب أن يكون عدد الضيوف عددًا صحيحًا لا يقل عن 1.",
    ru: "Число гостей должно быть целым числом не меньше 1.",
  },
  stayRequired: {
    en: "Check-in date, check-out date and number of guests are required.",
    tr: "Giriş tarihi, çıkış tarihi ve misafir sayısı zorunludur.",
    ar: "تاريخ الوصول وتاريخ المغادرة وعدد الضيوف حقول مطلوبة.",
    ru: "Укажите даты заезда и выезда и число гостей.",
  },
  invalidPrice: {
    en: "Price limits must be numbers.",
    tr: "Fiyat sınırları sayı olmalıdır.",
    ar: "يجب أن تكون حدود السعر أرقامًا.",
    ru: "Границы цены должны быть числами.",
  },
  invalidRoom: {
    en: "Choose a room.",
    tr: "Bir oda seçin.",
    ar: "اختر غرفة.",
    ru: "Выберите номер.",
  },
  roomTaken: {
    en: "This room is no longer available for these dates.",
    tr: "Bu oda seçilen tarihlerde artık müsait değil.",
    ar: "هذه الغرفة لم تعد متاحة في هذه التواريخ.",
    ru: "Этот номер на выбранные даты уже занят.",
  },
  stayTooLong: {
    en: "This stay is too long for one reservation.",
    tr: "Bu konaklama tek bir rezervasyon için çok uzun.",
    ar: "مدة الإقامة طويلة جدًا لحجز واحد.",
    ru: "Слишком долгое проживание для одного бронирования.",
  },
  checkinTooFarAhead: {
    en: "Reservations are not taken that far ahead.",
    tr: "Bu kadar ileri bir tarih için rezervasyon alınmıyor.",
    ar: "لا تُقبل الحجوزات لموعد بعيد إلى هذا الحد.",
    ru: "Так далеко вперёд бронирования не принимаются.",
  },
  tooManyReservations: {
    en: "You already have as many upcoming reservations as one account may hold.",
    tr: "Bir hesabın sahip olabileceği kadar yaklaşan rezervasyonunuz zaten var.",
    ar: "لديك بالفعل أقصى عدد من الحجوزات القادمة المسموح به لحساب واحد.",
    ru: "У вас уже столько предстоящих бронирований, сколько можно иметь одному аккаунту.",
  },
  tooManyGuests: {
    en: "This room does not take that many guests.",
    tr: "Bu oda bu kadar misafir için uygun değil.",
    ar: "هذه الغرفة لا تتسع لهذا العدد من الضيوف.",
    ru: "Этот номер не вмещает столько гостей.",
  },
  hotelNotFound: {
    en: "Hotel not found.",
    tr: "Otel bulunamadı.",
    ar: "لم يتم العثور على الفندق.",
    ru: "Отель не найден.",
  },
  roomNotFound: {
    en: "Room not found.",
    tr: "Oda bulunamadı.",
    ar: "لم يتم العثور على الغرفة.",
    ru: "Номер не найден.",
  },
  reserved: {
    en: "Your room is reserved.",
    tr: "Odanız rezerve edildi.",
    ar: "تم حجز غرفتك.",
    ru: "Номер забронирован.",
  },
} satisfies Record<string, Localized>;

/**
 * Derived from the table, so adding or renaming an entry changes the allowed keys at once, and a
 * misspelt key is a type error. Keys are strings at run time, which lets a function return either
 * a key or a number and have its caller tell them apart with typeof.
 */
export type MessageKey = keyof typeof MESSAGES;

/** The answer text for `key` in the request's language. */
export function message(request: FastifyRequest, key: MessageKey): string {
  // The language is worked out from the request on each call, so two users refused for the same
  // reason can read different texts.
  return MESSAGES[key][requestLanguage(request)];
}

/** Ends the request with `status` and {"message": ...}. */
export function refuse(
  request: FastifyRequest,
  reply: FastifyReply,
  status: 404 | 422,
  key: MessageKey,
): FastifyReply {
  // Returns the reply so that a handler can end with "return refuse(...)". Without that return the
  // handler would run on after the answer was sent.
  return reply.code(status).send({ message: message(request, key) });
}
