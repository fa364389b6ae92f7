// How a card number is shown: whole in four groups, or only its last four characters.
export const lastFour = (maskedPan: string | undefined): string => (maskedPan ?? '').slice(-4)

export function panGroups(maskedPan: string | undefined): string[] {
  const pan = maskedPan ?? ''
  return [pan.slice(0, 4), pan.slice(4, 8), pan.slice(8, 12), pan.slice(-4)]
}
