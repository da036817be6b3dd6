import React from 'react';
import { Placeholder } from '@/app/Placeholder';
import type { StudentData } from '@/identity/Student';

export interface ResearcherProps {
  starter: boolean;
  question: string;
  userId: string;
  student: StudentData;
  systemMessage: string;
}

/** Not built yet: a labelled placeholder. */
export function Researcher({ question }: ResearcherProps) {
  return <Placeholder title="Vesk" detail={question} />;
}
