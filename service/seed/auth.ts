/** Identity seed: SMS codes sent and phone checks passed start empty. */
export function seedAuth() {
  return {};
}
