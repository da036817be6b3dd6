import React from 'react';
import { Placeholder } from '@/app/Placeholder';
import type { ChatbotState } from './ChatbotState';

/** Not built yet: a labelled placeholder. */
export function ResearchPanel(_props: { state: ChatbotState }) {
  return <Placeholder title="Research panel" />;
}
