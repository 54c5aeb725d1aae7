import { RouteNamePlaceholder } from '@/components/RouteNamePlaceholder';

export default function EditProduct() {
  return <RouteNamePlaceholder name="(seller)/edit-product" />;
}
