// The address of an entry's site: the stored link when it contains "http" anywhere, otherwise
// "https://" put in front of it. The list looks icons up with it and the view screen opens it.

export function siteAddress(link: string): string {
  return link.includes("http") ? link : `https://${link}`;
}
