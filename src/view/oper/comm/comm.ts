/**
 * The drug list tab: the category levels in two strips and a left column, the
 * drugs of the selected category, and the search by name.
 *
 * Loading chain: first level -> second level of its first entry -> (three levels)
 * third level of that one's first entry -> drugs of the selected category. Each
 * step empties the list it fills before it asks. A reply that lands after a newer
 * request for the same list is dropped, so a quick second tap never mixes lists.
 * Only replies with code 200 reach the tab; anything else stops the chain there.
 */
import { reactive } from 'vue'
import type { Call, Envelope } from '@/static/js/http'
import { drugs, type Category, type DrugListEntry } from '@/api/drugs'
import { cut } from '@/core/decode'

export type CategoryId = number | string

/** Category id of the drug query when a first-level entry has no second level. */
const NO_CATEGORY = -999

/** Longest third-level name shown in the left column, in characters. */
const LEFT_NAME_LENGTH = 6

export function cutName(name: unknown, n = LEFT_NAME_LENGTH): string {
  return cut(name, n)
}

/** Level count of a reply's `typeLv`: 3 for 3, 2 for any other value, null when absent. */
export function levelsOf(env: { typeLv?: unknown }): 2 | 3 | null {
  const v = env.typeLv
  if (v === undefined || v === null) return null
  return Number(v) === 3 ? 3 : 2
}

/** The records of `page.content`, or null when the reply has none. */
function contentOf<T>(env: { page?: unknown }): T[] | null {
  const page = env.page
  if (!page || typeof page !== 'object') return null
  const content = (page as { content?: unknown }).content
  if (!Array.isArray(content)) return null
  return content.filter((c): c is T => !!c && typeof c === 'object')
}

const categoryBody = (level: 0 | 1 | 2, parentId: CategoryId) => ({
  page: 0,
  size: level === 0 ? 1000 : 100,
  level,
  parentId,
  state: true,
})

/** Sends a call; `success` runs only for a reply with code 200 while the tab lives. */
type Send = <T>(call: Call<T>, success: (env: Envelope<T>) => void) => void

interface DrugListState {
  levels: 2 | 3
  tab1: Category[]
  tab2: Category[]
  tab3: Category[]
  tabCur: number
  tabCur1: number
  /** Highlighted entry of the left column. */
  selectedId: CategoryId | ''
  query: { page: number; size: number; typeId: CategoryId | ''; like: string }
  search: { page: number; size: number; like: string }
  searchMode: boolean
  list: DrugListEntry[]
}

export function createDrugList(send: Send) {
  const state = reactive<DrugListState>({
    levels: 3,
    tab1: [],
    tab2: [],
    tab3: [],
    tabCur: 0,
    tabCur1: 0,
    selectedId: '',
    query: { page: 0, size: 50, typeId: '', like: '' },
    search: { page: 0, size: 50, like: '' },
    searchMode: false,
    list: [],
  })
  // One counter per list: a reply counts only while no newer request for its list went out.
  const seq = { tab1: 0, tab2: 0, tab3: 0, list: 0 }

  function step1() {
    state.tab1 = []
    const mine = ++seq.tab1
    send(drugs.categories(categoryBody(0, 0)), (env) => {
      if (mine !== seq.tab1) return
      const content = contentOf<Category>(env)
      if (!content) return
      state.tab1 = content
      const levels = levelsOf(env)
      if (levels) state.levels = levels
      if (content.length) step2(content[0].id)
    })
  }

  function step2(parentId: CategoryId) {
    state.tab2 = []
    const mine = ++seq.tab2
    send(drugs.categories(categoryBody(1, parentId)), (env) => {
      if (mine !== seq.tab2) return
      const content = contentOf<Category>(env)
      if (!content) return
      state.tab2 = content
      const levels = levelsOf(env)
      if (levels) state.levels = levels
      if (state.levels === 3) {
        if (content.length) step3(content[0].id)
        else {
          state.tab3 = []
          clearList()
          state.query.typeId = NO_CATEGORY
          step3(NO_CATEGORY)
        }
      } else if (content.length) {
        state.selectedId = content[0].id
        step4(content[0].id)
      } else clearList()
    })
  }

  function step3(parentId: CategoryId) {
    state.tab3 = []
    const mine = ++seq.tab3
    send(drugs.categories(categoryBody(2, parentId)), (env) => {
      if (mine !== seq.tab3) return
      const content = contentOf<Category>(env)
      if (!content) return
      state.tab3 = content
      if (content.length) {
        state.selectedId = content[0].id
        step4(content[0].id)
      } else clearList()
    })
  }

  function step4(typeId: CategoryId | '') {
    state.selectedId = typeId
    state.query.typeId = typeId
    state.query.page = 0
    state.list = []
    const mine = ++seq.list
    send(drugs.page({ ...state.query }), (env) => {
      if (mine !== seq.list) return
      const content = contentOf<DrugListEntry>(env)
      // concat, not push(...content): spreading a very long reply into a call overflows the stack
      if (content) state.list = state.list.concat(content)
    })
  }

  /** Empties the drug list and drops any drug reply still to come. */
  function clearList() {
    seq.list++
    state.list = []
  }

  return {
    state,
    start: step1,
    /** First strip, entry i. */
    tapTab1(i: number) {
      const entry = state.tab1[i]
      if (!entry) return
      state.tabCur = i
      state.tabCur1 = 0
      step2(entry.id)
    },
    /** Second strip, entry j. */
    tapTab2(j: number) {
      const entry = state.tab2[j]
      if (!entry) return
      state.tabCur1 = j
      if (state.levels === 3) step3(entry.id)
      else {
        state.selectedId = entry.id
        step4(entry.id)
      }
    },
    /** Left column entry. */
    tapLeft(id: CategoryId) {
      step4(id)
    },
    /** Reloads the drugs of the category held in the drug query. */
    queryComm1() {
      step4(state.query.typeId)
    },
    openSearch() {
      state.searchMode = true
    },
    /** Searches by name; false (and nothing sent) while the text is empty. */
    confirmSearch(): boolean {
      if (state.search.like === '') return false
      const mine = ++seq.list
      send(drugs.page({ ...state.search }), (env) => {
        if (mine !== seq.list) return
        const content = contentOf<DrugListEntry>(env)
        if (!content) return
        state.list = content.slice().reverse()
        if (content.length) state.selectedId = ''
      })
      return true
    },
    closeSearch() {
      state.searchMode = false
      state.query.page = 0
      state.list = []
      step4(state.query.typeId)
    },
  }
}

