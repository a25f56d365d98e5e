import type { PageProps } from '@/shell/App';
import { AreasSection } from './AreasSection';
import { CouponsSection } from './CouponsSection';
import { OfferSection } from './OfferSection';
import { RestaurantsSection } from './RestaurantsSection';
import { ServiceSection } from './ServiceSection';

/** Everything customers order from: the service's switch and hours, restaurants and dishes, delivery and coupons. */
export function CatalogueScreen(_props: PageProps) {
  return (
    <>
      <h1>Catalogue</h1>
      <ServiceSection />
      <RestaurantsSection />
      <OfferSection />
      <AreasSection />
      <CouponsSection />
    </>
  );
}
