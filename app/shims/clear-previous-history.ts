// Framework7's `clearPreviousHistory` navigation option (also as a link's data attribute): no
// navigation or link asks for it, so the router never calls this.
export function clearPreviousHistory(): never {
  throw new Error("Framework7's clearPreviousHistory is left out of this build")
}
