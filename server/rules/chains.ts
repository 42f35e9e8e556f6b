/** A player in the referral tree: who invited them and how many rooms they own. */
export interface ChainNode {
  id: number
  referrerId: number | null
  rooms: number
}

export interface ChainFigures {
  /** Room count of each chain: the subtree under each direct referral, that referral included. */
  chains: number[]
  /** Rooms of all chains together; the player's own rooms are not part of it. */
  chainRooms: number
}

/** The chains of every player of the tree, computed in one pass. */
export function chainFigures(nodes: readonly ChainNode[]): Map<number, ChainFigures> {
  const children = new Map<number, number[]>()
  const rooms = new Map<number, number>()
  for (const n of nodes) {
    rooms.set(n.id, n.rooms)
    if (n.referrerId !== null) {
      const list = children.get(n.referrerId)
      if (list) list.push(n.id)
      else children.set(n.referrerId, [n.id])
    }
  }
  // subtree sums without recursion: visit in depth-first order, then add up in reverse
  const subtree = new Map<number, number>()
  const order: number[] = []
  const stack = nodes.filter((n) => n.referrerId === null || !rooms.has(n.referrerId)).map((n) => n.id)
  const seen = new Set<number>()
  while (stack.length > 0) {
    const id = stack.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    order.push(id)
    for (const c of children.get(id) ?? []) stack.push(c)
  }
  for (let i = order.length - 1; i >= 0; i--) {
    const id = order[i]!
    let sum = rooms.get(id) ?? 0
    for (const c of children.get(id) ?? []) sum += subtree.get(c) ?? 0
    subtree.set(id, sum)
  }
  const out = new Map<number, ChainFigures>()
  for (const n of nodes) {
    const chains = (children.get(n.id) ?? []).map((c) => subtree.get(c) ?? 0)
    out.set(n.id, { chains, chainRooms: chains.reduce((a, b) => a + b, 0) })
  }
  return out
}
