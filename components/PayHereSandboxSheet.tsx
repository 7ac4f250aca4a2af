/** Phones pay inside the PayHere SDK's own sheet; only the web build draws one. */
export function PayHereSandboxSheet() {
  return null;
}
