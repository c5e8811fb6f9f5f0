/** Whether a module id of the bundler's graph matches a pattern written with forward slashes. */
export const moduleMatches = (pattern: RegExp, id: string): boolean => pattern.test(id.replaceAll('\\', '/'));
