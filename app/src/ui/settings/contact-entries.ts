import { glyph, type GlyphCode } from "../../toolkit/icons";

// The eight ways to reach the service, in the order the contact screen lists them: the contact
// detail each reads, its title (the detail's value for the first four) and the link a tap forms.

export interface ContactEntry {
  optionName: string;
  icon: GlyphCode;
  /** A fixed title; without one the detail's value is the title. */
  title?: string;
  link: (value: string, clickToChatHost: string) => string;
}

const asStored = (value: string) => value;

export const contactEntries: readonly ContactEntry[] = [
  {
    optionName: "call",
    icon: glyph("MaterialCommunityIcons", "phone"),
    link: (value) => `tel:+91${value}`,
  },
  {
    optionName: "email_id",
    icon: glyph("MaterialCommunityIcons", "emailOutline"),
    link: (value) => `mailto:${value}`,
  },
  {
    optionName: "website",
    icon: glyph("MaterialCommunityIcons", "web"),
    link: (value) => `https://${value}`,
  },
  {
    optionName: "whats_app_link",
    icon: glyph("MaterialCommunityIcons", "whatsapp"),
    link: (value, host) => `https://${host}/+91 ${value}`,
  },
  {
    optionName: "facebook",
    icon: glyph("MaterialCommunityIcons", "facebook"),
    title: "Facebook",
    link: asStored,
  },
  {
    optionName: "instagram",
    icon: glyph("MaterialCommunityIcons", "instagram"),
    title: "Instagram",
    link: asStored,
  },
  {
    optionName: "linked_in",
    icon: glyph("MaterialCommunityIcons", "linkedin"),
    title: "Linked In",
    link: asStored,
  },
  {
    optionName: "twitter",
    icon: glyph("MaterialCommunityIcons", "twitter"),
    title: "Twitter",
    link: asStored,
  },
];
