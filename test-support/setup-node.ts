// Expected refusals (security-rule tests, signed-out reads) would otherwise be logged by the
// Firebase SDK as warnings, burying the test output. The level applies to the loggers that exist
// when it is set, so the SDK's modules are loaded first.
import { setLogLevel } from 'firebase/app';
import 'firebase/auth';
import { setLogLevel as setFirestoreLogLevel } from 'firebase/firestore';
import { joinWorkerProject } from './workerProject';

setFirestoreLogLevel('error');
setLogLevel('error');

// Workers share the emulators, each in a project of its own.
joinWorkerProject();
