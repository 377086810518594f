import { setLogLevel } from 'firebase/firestore';

// Many cases expect a refusal; the SDK would warn about each one on stderr.
setLogLevel('error');
