/** The phone starts the root itself when the system asks for it: registration only registers. */
export function renderAtOnce(register: () => void): void {
  register();
}
