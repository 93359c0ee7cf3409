import { benchConfig } from '../support/benchConfig';

// Sound through the app.
export default benchConfig('sound', 900_000);
