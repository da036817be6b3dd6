/**
 * The research screens, loaded together the first time one of them is shown (they share the chat's
 * views): the full-screen chat, the conversation history, the selectable reply, the shell's
 * Chronicle page and the desktop's research panel.
 */
export { AllMsgs } from './allMsgs';
export { Callsxxx } from './callsxxx';
export { ResearchPanel } from './ResearchPanel';
export { Researcher } from './Researcher';
export { SelctText } from './SelctText';
