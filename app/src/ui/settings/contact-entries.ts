import type { GlyphCode } from "../../toolkit/icons";

// The eight ways to reach the service, in the order the contact screen lists them: the contact
// detail each reads, its title (the detail's value for the first four) and the link a tap forms.

export interface ContactEntry {
  optionName: string;
  icon: GlyphCode;
  /** A fixed title; without one the detail's value is the title. */
  title?: string;
  link: (value: string, clickToChatHost: string) => string;
}

const communityIcon = (code: number): GlyphCode => ({ font: "MaterialCommunityIcons", code });
const asStored = (value: string) => value;

export const contactEntries: readonly ContactEntry[] = [
  { optionName: "call", icon: communityIcon(0xf3f2), link: (value) => `tel:+91${value}` },
  { optionName: "email_id", icon: communityIcon(0xf1f0), link: (value) => `mailto:${value}` },
  { optionName: "website", icon: communityIcon(0xf59f), link: (value) => `https://${value}` },
  {
    optionName: "whats_app_link",
    icon: communityIcon(0xf5a3),
    link: (value, host) => `https://${host}/+91 ${value}`,
  },
  { optionName: "facebook", icon: communityIcon(0xf20c), title: "Facebook", link: asStored },
  { optionName: "instagram", icon: communityIcon(0xf2fe), title: "Instagram", link: asStored },
  { optionName: "linked_in", icon: communityIcon(0xf33b), title: "Linked In", link: asStored },
  { optionName: "twitter", icon: communityIcon(0xf544), title: "Twitter", link: asStored },
];
