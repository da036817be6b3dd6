import React from 'react';
import { PreMed } from '@/fixtures/PreMed';

/** The Home tab's page and the page stack's first page: the home feed. */
export function Today() {
  return <PreMed />;
}

export const todayPage = () => <Today />;
