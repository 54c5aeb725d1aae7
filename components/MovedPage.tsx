import { NoticePage } from '@/components/NoticePage';

export interface MovedPageProps {
  title: string;
  message: string;
  buttonText: string;
  target: string;
}

/** An old address: says where the page went and replaces itself with the new one. */
export function MovedPage(props: MovedPageProps) {
  return <NoticePage icon="arrow-redo-circle-outline" {...props} />;
}

