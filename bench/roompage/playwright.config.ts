import { benchConfig } from '../support/benchConfig';

// The room page benchmark.
export default benchConfig('roompage', 180_000);
