import { benchConfig } from '../support/benchConfig';

// The room chat benchmark.
export default benchConfig('roomchat', 900_000);
