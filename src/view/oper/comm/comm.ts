/**
 * The drug list tab: the category levels in two strips and a left column (the category tree,
 * `useCategoryTree`), the drugs of the chosen category, and the search by name.
 *
 * Loading chain: first level -> second level of its first entry -> (three levels) third level
 * of that one's first entry -> drugs of the chosen category. Each step empties the list it
 * fills before it asks. A reply that lands after a newer request for the same list is dropped,
 * so a quick second tap never mixes lists. Only replies with code 200 reach the tab; anything
 * else stops the chain there.
 */
import { reactive } from 'vue'
import type { Call, Envelope } from '@/static/js/http'
import { drugs, type DrugListEntry } from '@/api/drugs'
import { latest } from '@/core/requests'
import { useCategoryTree } from '@/components/category/useCategoryTree'
import { NO_PARENT, TREE_RULES, type CategoryId } from '@/domain/categoryTree'

export type { CategoryId }


/** The records of `page.content`, or null when the reply has none. */
function contentOf<T>(env: { page?: unknown }): T[] | null {
  const page = env.page
  if (!page || typeof page !== 'object') return null
  const content = (page as { content?: unknown }).content
  if (!Array.isArray(content)) return null
  return content.filter((c): c is T => !!c && typeof c === 'object')
}

/** Sends a call; `success` runs only for a reply with code 200 while the tab lives. */
type Send = <T>(call: Call<T>, success: (env: Envelope<T>) => void) => void

interface DrugListState {
  /** The drug query: `typeId` is the category last listed (-999 under an orphan), kept through a search. */
  query: { page: number; size: number; typeId: CategoryId | ''; like: string }
  search: { page: number; size: number; like: string }
  searchMode: boolean
  list: DrugListEntry[]
}

export function createDrugList(send: Send) {
  const state = reactive<DrugListState>({
    query: { page: 0, size: 50, typeId: '', like: '' },
    search: { page: 0, size: 50, like: '' },
    searchMode: false,
    list: [],
  })
  const lists = latest()
  const tree = useCategoryTree({
    rules: TREE_RULES.catalogue,
    clearOnAsk: true,
    fetch: (body, done) => send(drugs.categories(body), done),
    onLeaf(next) {
      if ('leaf' in next) return listDrugs(next.leaf)
      if (next.noLeaf === 'orphan') state.query.typeId = NO_PARENT
      clearList()
    },
  })

  /** Drugs of category `typeId`, the first page of 50. */
  function listDrugs(typeId: CategoryId | '') {
    tree.state.leaf = typeId === '' ? null : typeId
    state.query.typeId = typeId
    state.query.page = 0
    state.list = []
    send(
      drugs.page({ ...state.query }),
      lists.next().only((env) => {
        const content = contentOf<DrugListEntry>(env)
        // concat, not push(...content): spreading a very long reply into a call overflows the stack
        if (content) state.list = state.list.concat(content)
      }),
    )
  }

  /** Empties the drug list and drops any drug reply still to come. */
  function clearList() {
    lists.drop()
    state.list = []
  }

  return {
    state,
    tree: tree.state,
    start: tree.start,
    /** First strip, entry i. */
    tapTab1: (i: number) => tree.choose(0, i),
    /** Second strip, entry j. */
    tapTab2: (j: number) => tree.choose(1, j),
    /** Left column entry. */
    tapLeft: (id: CategoryId) => tree.chooseId(2, id),
    /** Reloads the drugs of the category held in the drug query. */
    queryComm1() {
      listDrugs(state.query.typeId)
    },
    openSearch() {
      state.searchMode = true
    },
    /** Searches by name; false (and nothing sent) while the text is empty. */
    confirmSearch(): boolean {
      if (state.search.like === '') return false
      send(
        drugs.page({ ...state.search }),
        lists.next().only((env) => {
          const content = contentOf<DrugListEntry>(env)
          if (!content) return
          state.list = content.slice().reverse()
          if (content.length) tree.state.leaf = null
        }),
      )
      return true
    },
    closeSearch() {
      state.searchMode = false
      state.query.page = 0
      state.list = []
      listDrugs(state.query.typeId)
    },
  }
}
