// Stand-in until the home feed arrives: draws nothing, holds its place in the explore list.
export function ActiveOrderTracker(): null {
  return null;
}
