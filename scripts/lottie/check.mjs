/** Checks of a Lottie document before it is written: structure, keyframes and looping. */

function checkKeyframed(p, where) {
  if (!p || typeof p !== 'object' || !('a' in p) || !('k' in p))
    throw new Error(`${where}: not a property`);
  // A static property (a is 0) passes without its k being looked at; the rest applies to keyframed
  // ones.
  if (p.a !== 1) return;
  if (!Array.isArray(p.k) || p.k.length < 2)
    throw new Error(`${where}: needs at least two keyframes`);
  p.k.forEach((key, n) => {
    if (typeof key.t !== 'number' || !Array.isArray(key.s))
      throw new Error(`${where}: keyframe ${n} needs t and s`);
    // Equal times fail as well: 0, 10, 10 stops at keyframe 2. This order is what lets the caller
    // take the first and last keyframes as the earliest and latest times.
    if (n > 0 && key.t <= p.k[n - 1].t) throw new Error(`${where}: keyframe times must increase`);
    // Easing shapes the move towards the next keyframe, so the last one may go without it.
    if (n < p.k.length - 1 && (!key.i || !key.o))
      throw new Error(`${where}: keyframe ${n} needs easing`);
  });
}

export function checkLottie(json, { loops }) {
  const doc = JSON.parse(json);
  for (const key of ['v', 'fr', 'ip', 'op', 'w', 'h', 'nm', 'ddd', 'assets', 'layers']) {
    if (!(key in doc)) throw new Error(`missing ${key}`);
  }
  // Written as a negated comparison so that values that do not compare, such as a non-numeric
  // string, are refused too.
  if (!(doc.op > doc.ip)) throw new Error('op must be after ip');
  if (!Array.isArray(doc.layers) || doc.layers.length === 0) throw new Error('no layers');
  if (json.length >= 20_000) throw new Error(`too large (${json.length} bytes)`);
  let animated = 0;
  // Walks the tree depth first and builds the path as it goes, such as layers[0].ks.r; the path
  // names the culprit in errors and also tells the loop check which property is a rotation.
  const visit = (node, where) => {
    if (Array.isArray(node)) node.forEach((n, i) => visit(n, `${where}[${i}]`));
    else if (node && typeof node === 'object') {
      // The test for 0 or 1 keeps an object whose a is something else, such as a nested property,
      // from being taken for an animated value; its children are walked instead.
      if ('a' in node && 'k' in node && (node.a === 0 || node.a === 1)) {
        checkKeyframed(node, where);
        if (node.a === 1) {
          animated++;
          const first = node.k[0];
          const last = node.k[node.k.length - 1];
          if (first.t < doc.ip || last.t > doc.op)
            throw new Error(
              `${where}: keyframes outside the timeline ${JSON.stringify(node.k.map((k) => k.t))} ${doc.nm}`,
            );
          // A looping animation must end where it starts (values hold outside their keyframes);
          // a one-shot one must be at rest before its last frame, which shows the finished picture.
          if (loops && JSON.stringify(first.s) !== JSON.stringify(last.s)) {
            // A rotation may also close by whole turns: 0 to 360 leaves remainder 0 and passes, 0
            // to 180 does not.
            const turn = where.endsWith('.r') && Math.abs(last.s[0] - first.s[0]) % 360 === 0;
            if (!turn) throw new Error(`${where}: loop does not close`);
          }
          // With op 60 a last keyframe at 59 passes and one at 60 fails.
          if (!loops && last.t > doc.op - 1)
            throw new Error(`${where}: still moving on the last frame`);
        }
        return;
      }
      for (const [k, v] of Object.entries(node)) visit(v, `${where}.${k}`);
    }
  };
  doc.layers.forEach((layer, n) => {
    if (layer.ty !== 4 || !Array.isArray(layer.shapes) || layer.shapes.length === 0) {
      throw new Error(`layer ${n} is not a shape layer with shapes`);
    }
    if (layer.ip !== doc.ip || layer.op !== doc.op)
      throw new Error(`layer ${n} does not span the timeline`);
    visit(layer, `layers[${n}]`);
  });
  // Static properties do not count, so a document with no keyframed property in its layers ends
  // here.
  if (animated === 0) throw new Error('nothing moves');
}
