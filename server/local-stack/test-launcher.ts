/**
 * A launcher of the local stack for the tests of its lifetime: starts the emulators, the demo
 * data and the chat API on free ports the way `npm start` does, prints `ready {urls}` and waits.
 * The tests end it by force and look at what is left.
 */
import { anyPorts } from './settings';
import { startStack } from './stack';

startStack(anyPorts(process.env.VANTIRO_PROJECT_ID || 'demo-lifetime'), { seed: true, chatApi: true }, { log: () => {} }).then(
  (stack) => console.log(`ready ${JSON.stringify(stack.urls)}`),
  (error: Error) => {
    console.error(error.message);
    process.exit(1);
  },
);
