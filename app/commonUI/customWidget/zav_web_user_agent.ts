/** The app's mark in the user agent of its web pages. */
export function webAppMark(appVersion: string): string {
  return `; ztavrin_${appVersion}`;
}

/**
 * The web view's user agent with the app's additions: the app mark unless present, "; theme=1"
 * unless some "; theme" is present, then "user define" with no separator.
 */
export function composeWebUserAgent(userAgent: string, appVersion: string): string {
  let ua = userAgent;
  const mark = webAppMark(appVersion);
  if (!ua.includes(mark)) ua += mark;
  if (!ua.includes('; theme')) ua += '; theme=1';
  return ua + 'user define';
}
