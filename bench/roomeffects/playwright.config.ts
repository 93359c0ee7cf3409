import { benchConfig } from '../support/benchConfig';

// The effect layers benchmark, with a garbage collector the page may call, so the memory
// figures are taken after a collection.
export default benchConfig('roomeffects', 600_000, { launchArgs: ['--js-flags=--expose-gc'] });
