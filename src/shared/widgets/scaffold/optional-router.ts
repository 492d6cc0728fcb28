import { useRouter } from '../../../routes/router-view';
import type { StackRouter } from '../../../routes/stack-router';

/** The router of the calling page, or none for a view shown outside the navigator (sheets, previews). */
export function useOptionalRouter(): StackRouter | undefined {
  // The router hook throws outside a navigator page; it reads a context, so catching keeps hook order.
  try {
    return useRouter();
  } catch {
    return undefined;
  }
}
