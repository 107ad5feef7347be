/**
 * jest's own order (the failed files, then the longest by the last run's times), except that on a clean
 * clone, where it has no times and goes by file size, the property tests start first: they are the
 * longest files by far and among the smallest, so by size they would start last and end the run alone.
 */
const Sequencer = require('@jest/test-sequencer').default;

const LONG = /\.property\.test\.[jt]sx?$/;

class LongestFirst extends Sequencer {
  sort(tests) {
    const sorted = super.sort(tests);
    const untimedLong = (test) => test.duration == null && LONG.test(test.path);
    return [...sorted.filter(untimedLong), ...sorted.filter((test) => !untimedLong(test))];
  }
}

module.exports = LongestFirst;
