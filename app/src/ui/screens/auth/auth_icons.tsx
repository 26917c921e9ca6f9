import { Icon } from "../../controls/icons/icon";

/** The phone field's trailing icon. */
export function PhoneIcon({ size }: { readonly size?: number }) {
  return (
    <Icon size={size}>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" />
      <path d="M10.5 18h3" />
    </Icon>
  );
}

/** The e-mail field's trailing icon. */
export function MailIcon({ size }: { readonly size?: number }) {
  return (
    <Icon size={size}>
      <rect x="3" y="5" width="18" height="14" rx="2.5" />
      <path d="M3.5 6.5l8.5 6.5 8.5-6.5" />
    </Icon>
  );
}

/** Marks a chosen tile. */
export function CheckIcon({ size }: { readonly size?: number }) {
  return (
    <Icon size={size}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </Icon>
  );
}
