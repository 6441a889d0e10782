/**
 * A picture link as a CSS `url()`. The link comes from a sheet, so the characters that could
 * end the url() early are percent-encoded.
 */
export function urlCss(url: string): string {
  const seguro = url.replace(
    /["\\\n\r\f]/g,
    (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`,
  );
  return `url("${seguro}")`;
}
