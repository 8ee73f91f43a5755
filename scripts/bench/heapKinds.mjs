// The JavaScript heap of a page split by kind, from a heap snapshot taken through the DevTools
// protocol: the bench's memory part prints it (BENCH_MEMORY_KINDS=1) to tell what the engine compiles
// as code runs hot (machine code, feedback, hidden classes) from the code loaded and the data kept.
// Self sizes of the engine's objects; the browser's own objects and external string bytes are not
// in the heap reading either, and are left out.

const MACHINE = /^system \/ (InstructionStream|TrustedByteArray|Code|ProtectedFixedArray|CodeWrapper|TrustedFixedArray|TrustedWeakFixedArray|DeoptimizationData|SourcePositionTableWithFrameCache)$/
const FEEDBACK = /^system \/ (FeedbackVector|FeedbackCell|ClosureFeedbackCellArray|AllocationSite|LoadHandler|StoreHandler)$/

export const KINDS = [
  'compiled machine code',
  'feedback and inline caches',
  'hidden classes',
  'bytecode and function info',
  'strings of the code',
  'functions and modules',
  'data (objects, arrays, strings)',
  'bindings and other engine objects',
]

/** The kind of one snapshot node, or null for what the heap reading does not count. */
export function kindOf(type, name, heldByCode) {
  if (type === 'native') {
    if (!name.startsWith('system /') || name === 'system / ExternalStringData') return null
    return /SourceTextModule|ModuleRequest|ModuleInfo/.test(name) ? 'functions and modules' : 'bindings and other engine objects'
  }
  if (type === 'code') return MACHINE.test(name) ? 'compiled machine code' : FEEDBACK.test(name) ? 'feedback and inline caches' : 'bytecode and function info'
  if (type === 'object shape') return 'hidden classes'
  if (/string/.test(type)) return heldByCode ? 'strings of the code' : 'data (objects, arrays, strings)'
  if (type === 'closure') return 'functions and modules'
  if (type === 'hidden' || type === 'synthetic') return 'bindings and other engine objects'
  return 'data (objects, arrays, strings)'
}

/** Bytes by kind of a parsed heap snapshot. */
export function kindsOf(snapshot) {
  const { node_fields: nf, node_types: [types], edge_fields: ef } = snapshot.snapshot.meta
  const N = snapshot.nodes
  const E = snapshot.edges
  const S = snapshot.strings
  const width = nf.length
  const [TYPE, NAME, SIZE, EDGES] = ['type', 'name', 'self_size', 'edge_count'].map((f) => nf.indexOf(f))
  const TO = ef.indexOf('to_node')
  const count = N.length / width
  // strings a function or a piece of code points at are names and constants of the code
  const byCode = new Uint8Array(count)
  for (let i = 0, e = 0; i < count; i++) {
    const t = types[N[i * width + TYPE]]
    const n = N[i * width + EDGES]
    if (t === 'code' || t === 'closure') for (let k = 0; k < n; k++) byCode[E[(e + k) * ef.length + TO] / width] = 1
    e += n
  }
  const out = Object.fromEntries(KINDS.map((k) => [k, 0]))
  for (let i = 0; i < count; i++) {
    const kind = kindOf(types[N[i * width + TYPE]], S[N[i * width + NAME]], byCode[i])
    if (kind) out[kind] += N[i * width + SIZE]
  }
  return out
}

/** Takes a heap snapshot of the page behind `cdp` and splits it by kind. */
export async function heapKinds(cdp) {
  const chunks = []
  const take = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  }
  return kindsOf(JSON.parse(chunks.join('')))
}
