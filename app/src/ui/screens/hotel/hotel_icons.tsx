/*
 * Two stroke icons, a filter and a cross, whose paths are drawn inside the shared Icon.
 */
import { Icon, type IconProps } from "../../controls/icons/icon";

export function FilterIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 6h16M7 12h10M10 18h4" />
    </Icon>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M7 7l10 10M17 7L7 17" />
    </Icon>
  );
}
