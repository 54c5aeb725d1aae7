import { RouteNamePlaceholder } from '@/components/RouteNamePlaceholder';

export default function AddProduct() {
  return <RouteNamePlaceholder name="(seller)/add-product" />;
}
