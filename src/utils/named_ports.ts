/**
 * Report routines registered under a name, so a download report finds whichever job card holds
 * the name now. A name is held by one routine; only its holder lets it go.
 */
type Port<T> = (message: T) => void;

const ports = new Map<string, Port<never>>();

/** False when the name is taken. */
function registerPortWithName<T>(name: string, port: Port<T>): boolean {
  if (ports.has(name)) return false;
  ports.set(name, port as Port<never>);
  return true;
}

export function lookupPortByName<T>(name: string): Port<T> | null {
  return (ports.get(name) as Port<T> | undefined) ?? null;
}

/** Lets the name go when `port` holds it, so a tab never drops the name a newer tab took over. */
export function removePortNameMapping<T>(name: string, port: Port<T>): void {
  if (ports.get(name) === (port as Port<never>)) ports.delete(name);
}

/** The name is taken over by the newest holder. */
export function takePortName<T>(name: string, port: Port<T>): void {
  ports.delete(name);
  registerPortWithName(name, port);
}
