import React from 'react';
import { Placeholder } from '@/app/Placeholder';

/** The Google login screen (to be built); until then a labelled stand-in. */
export function LoginPage() {
  return <Placeholder title="Login" detail="Continue with Google" />;
}
