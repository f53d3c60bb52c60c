// Heap snapshots over the DevTools protocol, and what grew between two of them: objects counted
// and sized by constructor (the name DevTools shows in its "Summary" view), and for the objects
// that are new in the later one, what holds them (the "Retainers" view), so a round's growth
// shows by what it is made of and who keeps it. Used by the memory benchmarks when
// BENCH_HEAP_DIFF is set.

/** A full heap snapshot of the page (after a garbage collection, as DevTools takes one). */
export async function heapSnapshot(cdp) {
  const chunks = [];
  const take = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  return parse(JSON.parse(chunks.join('')));
}

function parse(snapshot) {
  const { meta } = snapshot.snapshot;
  const width = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const field = (name) => meta.node_fields.indexOf(name);
  const [TYPE, NAME, ID, SIZE, EDGES] = ['type', 'name', 'id', 'self_size', 'edge_count'].map(field);
  const [EDGE_TYPE, EDGE_NAME, EDGE_TO] = ['type', 'name_or_index', 'to_node'].map((name) =>
    meta.edge_fields.indexOf(name),
  );
  const nodeTypes = meta.node_fields[TYPE] === 'type' ? meta.node_types[TYPE] : meta.node_types[0];
  const edgeTypes = meta.edge_types[EDGE_TYPE];
  const { nodes, edges, strings } = snapshot;
  const count = nodes.length / width;
  const nameOf = (n) => {
    const type = nodeTypes[nodes[n * width + TYPE]];
    // Strings, numbers and code are grouped by kind, not by their text.
    return type === 'object' || type === 'closure' || type === 'native'
      ? `${strings[nodes[n * width + NAME]]}${type === 'object' ? '' : ` (${type})`}`
      : `(${type})`;
  };
  const names = new Array(count);
  const ids = new Array(count);
  const sizes = new Array(count);
  const types = new Array(count);
  for (let n = 0; n < count; n += 1) {
    names[n] = nameOf(n);
    ids[n] = nodes[n * width + ID];
    sizes[n] = nodes[n * width + SIZE];
    types[n] = nodeTypes[nodes[n * width + TYPE]];
  }
  // Who holds each node: the holder's name and the edge's name, weak edges left out.
  const holders = Array.from({ length: count }, () => []);
  let e = 0;
  for (let n = 0; n < count; n += 1) {
    const edgeCount = nodes[n * width + EDGES];
    for (let k = 0; k < edgeCount; k += 1, e += edgeWidth) {
      const type = edgeTypes[edges[e + EDGE_TYPE]];
      if (type === 'weak') continue;
      const to = edges[e + EDGE_TO] / width;
      const label = type === 'element' || type === 'hidden' ? `[${type}]` : strings[edges[e + EDGE_NAME]];
      holders[to].push([n, label]);
    }
  }
  return { names, ids, sizes, types, holders };
}

/**
 * A snapshot's bytes by kind: the engine's compiled code (which it compiles, optimises and throws
 * away again at its own pace, so it rises and falls with no leak behind it), the browser's own
 * objects outside the script heap, and everything else: the page's objects, the ones a leak is
 * made of.
 */
export function bytesByKind({ types, sizes }) {
  const kinds = { code: 0, browser: 0, objects: 0 };
  for (let n = 0; n < types.length; n += 1) {
    if (types[n] === 'code') kinds.code += sizes[n];
    else if (types[n] === 'native' || types[n] === 'synthetic') kinds.browser += sizes[n];
    else kinds.objects += sizes[n];
  }
  return kinds;
}

function groupsOf({ names, sizes }, only) {
  const groups = new Map();
  for (let n = 0; n < names.length; n += 1) {
    if (only && !only(n)) continue;
    const group = groups.get(names[n]) ?? { count: 0, bytes: 0 };
    group.count += 1;
    group.bytes += sizes[n];
    groups.set(names[n], group);
  }
  return groups;
}

/**
 * The constructors that grew most in bytes from one snapshot to the other, and of the objects of
 * each that are new in the later one, their most common holders.
 */
export function grown(before, after, top = 12) {
  const was = groupsOf(before);
  const seen = new Set(before.ids);
  const fresh = (n) => !seen.has(after.ids[n]);
  const rows = [];
  for (const [name, now] of groupsOf(after)) {
    const then = was.get(name) ?? { count: 0, bytes: 0 };
    rows.push({ name, count: now.count - then.count, bytes: now.bytes - then.bytes });
  }
  rows.sort((a, b) => b.bytes - a.bytes);
  const chosen = rows.slice(0, top);
  for (const row of chosen) {
    const members = [];
    for (let n = 0; n < after.names.length; n += 1) {
      if (after.names[n] === row.name && fresh(n)) members.push(n);
    }
    row.heldBy = retainers(after, members);
  }
  return chosen;
}

/**
 * The most common road from the roots to these objects, read backwards: the holder most of them
 * share, then the holder most of those share, up to a few steps.
 */
function retainers({ names, holders }, members, steps = 6) {
  const road = [];
  let level = members;
  for (let step = 0; step < steps && level.length > 0; step += 1) {
    const by = new Map();
    for (const n of level) {
      for (const [holder, label] of holders[n]) {
        const key = `${names[holder]}.${label}`;
        const entry = by.get(key) ?? { times: 0, nodes: new Set() };
        entry.times += 1;
        entry.nodes.add(holder);
        by.set(key, entry);
      }
    }
    const [best] = [...by].sort((a, b) => b[1].times - a[1].times);
    if (!best) break;
    road.push(`${best[0]} ×${best[1].times}`);
    level = [...best[1].nodes];
  }
  return road.join(' ← ');
}
