// The phone draws no focus ring: a field shows its focus by the amber cursor alone, a button by nothing.
export function installFocusRing(): void {}
