import { memo } from 'react';
import type { CarrierAggregationData } from './carrier-aggregation';
import '../insight-cards.css';

function sameCarriers(before: { data: CarrierAggregationData }, after: { data: CarrierAggregationData }) {
  const texts = (data: CarrierAggregationData) =>
    [...data.carriers.map((c) => c.text), data.totalText].join('\n');
  return texts(before.data) === texts(after.data);
}

/** The component carriers of the SIM's connection as chips, with their total bandwidth. */
function CarrierAggregationCardView({ data }: { data: CarrierAggregationData }) {
  return (
    <section
      className="insight-card"
      aria-labelledby="carrier-aggregation-title"
      data-testid="carrier-aggregation"
    >
      <div className="insight-card-header">
        <h2 id="carrier-aggregation-title" className="insight-card-title">
          Carrier Aggregation
        </h2>
        <span className="insight-card-aside">{data.totalText}</span>
      </div>
      <ul className="insight-chips" aria-label="Component carriers">
        {data.carriers.map((carrier, index) => (
          <li key={index} className={index === 0 ? 'insight-chip insight-chip-primary' : 'insight-chip'}>
            {carrier.text}
          </li>
        ))}
      </ul>
    </section>
  );
}

/** Renders again only when a carrier's text or the total changes. */
export const CarrierAggregationCard = memo(CarrierAggregationCardView, sameCarriers);
