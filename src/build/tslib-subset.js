// The web build's `tslib` for rxjs (metro.config.js): the helpers rxjs's ES2015 modules import,
// copied from tslib 2 (0BSD, Microsoft). tslib's own module is kept whole by tree shaking
// for the four that the app's rxjs needs. Proved by the bundle budgets (e2e/bundle-size.test.ts);
// figures: docs/speed.md.
/* eslint-disable no-var, no-redeclare, no-unused-expressions, no-undef -- tslib's code as published, kept as it is */

export function __rest(s, e) {
  var t = {};
  for (var p in s) if (Object.prototype.hasOwnProperty.call(s, p) && e.indexOf(p) < 0) t[p] = s[p];
  // The for-in loop above visits string keys only, so symbol keys need this second pass. A null
  // source skips both passes and gives an empty object, while { a: 1, b: 2 } without ['a'] gives {
  // b: 2 }.
  if (s != null && typeof Object.getOwnPropertySymbols === 'function')
    for (var i = 0, p = Object.getOwnPropertySymbols(s); i < p.length; i++) {
      if (e.indexOf(p[i]) < 0 && Object.prototype.propertyIsEnumerable.call(s, p[i])) t[p[i]] = s[p[i]];
    }
  return t;
}

/**
 * Runs a generator as an async function: each yielded promise is waited for, its value goes back
 * in through next, and its rejection is thrown in at the yield. P falls back to the built-in
 * Promise.
 */
export function __awaiter(thisArg, _arguments, P, generator) {
  function adopt(value) {
    return value instanceof P
      ? value
      : new P(function (resolve) {
          resolve(value);
        });
  }
  return new (P || (P = Promise))(function (resolve, reject) {
    function fulfilled(value) {
      try {
        step(generator.next(value));
      } catch (e) {
        reject(e);
      }
    }
    function rejected(value) {
      try {
        step(generator['throw'](value));
      } catch (e) {
        reject(e);
      }
    }
    function step(result) {
      result.done ? resolve(result.value) : adopt(result.value).then(fulfilled, rejected);
    }
    step((generator = generator.apply(thisArg, _arguments || [])).next());
  });
}

export function __values(o) {
  var s = typeof Symbol === 'function' && Symbol.iterator,
    m = s && o[s],
    i = 0;
  if (m) return m.call(o);
  // An array-like without an iterator is walked by index.
  if (o && typeof o.length === 'number')
    return {
      next: function () {
        // Dropping the source at its end makes done true for good, even if the array grows later.
        // ['a'] gives 'a' with done false, then undefined with done true.
        if (o && i >= o.length) o = void 0;
        return { value: o && o[i++], done: !o };
      },
    };
  throw new TypeError(s ? 'Object is not iterable.' : 'Symbol.iterator is not defined.');
}

export function __await(v) {
  // A plain call has another `this` and so calls itself again with new. The wrapper is how step
  // tells an awaited value from a yielded one.
  return this instanceof __await ? ((this.v = v), this) : new __await(v);
}

export function __asyncGenerator(thisArg, _arguments, generator) {
  if (!Symbol.asyncIterator) throw new TypeError('Symbol.asyncIterator is not defined.');
  var g = generator.apply(thisArg, _arguments || []),
    i,
    q = [];
  return (
    (i = Object.create((typeof AsyncIterator === 'function' ? AsyncIterator : Object).prototype)),
    verb('next'),
    verb('throw'),
    verb('return', awaitReturn),
    (i[Symbol.asyncIterator] = function () {
      return this;
    }),
    i
  );
  function awaitReturn(f) {
    // The queued return runs after its argument has resolved, so the generator gets the value and
    // not the promise.
    return function (v) {
      return Promise.resolve(v).then(f, reject);
    };
  }
  function verb(n, f) {
    if (g[n]) {
      i[n] = function (v) {
        return new Promise(function (a, b) {
          // push returns the new length, so a request starts at once if the queue was empty;
          // otherwise settle starts it when its turn comes.
          q.push([n, v, a, b]) > 1 || resume(n, v);
        });
      };
      if (f) i[n] = f(i[n]);
    }
  }
  function resume(n, v) {
    try {
      step(g[n](v));
    } catch (e) {
      settle(q[0][3], e);
    }
  }
  function step(r) {
    // An awaited value is fed back into the generator and leaves the caller's promise pending.
    // Other results answer the oldest request.
    r.value instanceof __await ? Promise.resolve(r.value.v).then(fulfill, reject) : settle(q[0][2], r);
  }
  function fulfill(value) {
    resume('next', value);
  }
  function reject(value) {
    resume('throw', value);
  }
  function settle(f, v) {
    // The answered request has to leave the queue before the next one is resumed, because step and
    // resume find their caller at q[0].
    if ((f(v), q.shift(), q.length)) resume(q[0][0], q[0][1]);
  }
}

export function __asyncValues(o) {
  if (!Symbol.asyncIterator) throw new TypeError('Symbol.asyncIterator is not defined.');
  var m = o[Symbol.asyncIterator],
    i;
  return m
    ? m.call(o)
    : ((o = typeof __values === 'function' ? __values(o) : o[Symbol.iterator]()),
      (i = {}),
      verb('next'),
      verb('throw'),
      verb('return'),
      (i[Symbol.asyncIterator] = function () {
        return this;
      }),
      i);
  function verb(n) {
    // A method the sync iterator lacks stays falsy here, so callers can still test for `return` or
    // `throw`.
    i[n] =
      o[n] &&
      function (v) {
        return new Promise(function (resolve, reject) {
          ((v = o[n](v)), settle(resolve, reject, v.done, v.value));
        });
      };
  }
  function settle(resolve, reject, d, v) {
    // The sync iterator may hand out promises: each is waited for, so the result carries its
    // value, and a rejection rejects the call.
    Promise.resolve(v).then(function (v) {
      resolve({ value: v, done: d });
    }, reject);
  }
}
