import { computed, ref } from 'vue'
import type { RecordKind } from '@contract/index'
import { useServiceCall } from '@/app/serviceCall'
import { historyRows, type HistoryRow } from '@/lib/records'
import type { MoneyRecord } from '@/net/answers'
import { getwithdrawRecordList } from '@/net/api'

/**
 * The history pane of the money panels: their records of one kind, asked for each time the pane opens, the
 * latest answer shown. The rows are taken whatever the answer's code; an answer without rows changes nothing.
 */
export function useRecordHistory(kind: RecordKind) {
  const rows = ref<HistoryRow[]>([])
  // the history has been answered at least once: an empty list then says so
  const answered = ref(false)
  const show = (answer: { rows?: readonly MoneyRecord[] }) => {
    if (!answer.rows) return
    rows.value = historyRows(answer.rows)
    answered.value = true
  }
  const history = useServiceCall(() => getwithdrawRecordList(kind), {
    ok: show,
    refused: show,
    failed: 'quiet',
  })
  /** The history list's properties. */
  const list = computed(() => ({ rows: rows.value, answered: answered.value }))
  return { rows, answered, list, load: () => void history.run() }
}
