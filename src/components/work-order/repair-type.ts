// The repair-type cascade: the flat list of repair types as a tree of at most
// four levels for the cascade picker, and the name of every type by its id.
// Level of a type: its type_level when set and not 0, else the length of its
// type_id divided by 4 (four characters per level). A node's children are the
// types of the next level whose id starts with its id; types with a type_level
// above 3 are left out (so a fourth level comes only from 16-character ids
// without type_level), as are types whose level is outside 1 to 4. The order
// on every level is the server's.
import type { BaseRepairType } from '@/common/api'
import { textOf } from './values'

export interface RepairTypeNode {
  value: string
  text: string
  children: RepairTypeNode[]
}

export interface RepairTypes {
  tree: RepairTypeNode[]
  /** type_id -> type_name, for every type of the list */
  names: Record<string, string>
}

type TypeLike = Partial<Pick<BaseRepairType, 'type_id' | 'type_name'>> & { type_level?: number | string | null }

function levelOf(t: TypeLike, id: string): number {
  const declared = Number(t.type_level ?? 0)
  if (declared) return declared
  return id.length % 4 === 0 ? id.length / 4 : 0
}

export function buildRepairTypes(list: readonly TypeLike[] | null | undefined): RepairTypes {
  const names: Record<string, string> = {}
  const buckets: TypeLike[][] = [[], [], [], []]
  for (const t of list ?? []) {
    if (!t) continue
    const id = textOf(t.type_id)
    names[id] = textOf(t.type_name)
    const level = levelOf(t, id)
    if (Number.isInteger(level) && level >= 1 && level <= 4) buckets[level - 1].push(t)
  }
  const nodes = (level: number, prefix: string): RepairTypeNode[] =>
    buckets[level - 1]
      .filter((t) => Number(t.type_level ?? 0) <= 3 && String(t.type_id ?? '').startsWith(prefix))
      .map((t) => {
        const id = String(t.type_id ?? '')
        return { value: id, text: names[id], children: level < 4 ? nodes(level + 1, id) : [] }
      })
  return { tree: nodes(1, ''), names }
}

/** The tree in the cascade picker's form: a leaf carries no children list (the picker would open an empty level). */
export interface CascaderOption {
  value: string
  text: string
  children?: CascaderOption[]
}

export function cascaderOptions(tree: readonly RepairTypeNode[]): CascaderOption[] {
  return tree.map((n) => (n.children.length ? { value: n.value, text: n.text, children: cascaderOptions(n.children) } : { value: n.value, text: n.text }))
}
