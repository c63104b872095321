// A site text as a device facility draws it (a sheet's heading, a marker's name): a site
// may send megabytes where a line fits. The screens have their own cut for their texts.

/** The text cut at `limit` UTF-16 units, never inside a surrogate pair, then "…". */
export const shownText = (text: string, limit = 300): string => {
  if (typeof text !== 'string') return '';
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  return `${text.slice(0, last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit)}…`;
};
