// Node reads and writes JSON with the script codec, which the app loads at start-up: so do the tests.
import { prepareJsonCodec } from '../core/json/json-codec';

await prepareJsonCodec();
