import { memo, useId } from 'react';
import { qualitySteps } from '../../../utilities/signal-quality';
import { servingCellText, type ServingCell, type ServingCellMeasure } from './serving-cell';
import '../insight-cards.css';
import './serving-cell-card.css';

const STEPS = [1, 2, 3, 4, 5];

/** A measure's five-step bar; the level beside it says the same in words, so the bar is not read out. */
function QualityBar({ measure }: { measure: ServingCellMeasure }) {
  if (measure.level === undefined) return <span className="serving-cell-bar" aria-hidden="true" />;
  const filled = qualitySteps(measure.level);
  return (
    <span className="serving-cell-bar" data-level={measure.level} aria-hidden="true">
      {STEPS.map((step) => (
        <span
          key={step}
          className={step <= filled ? 'serving-cell-step serving-cell-step-on' : 'serving-cell-step'}
        />
      ))}
    </span>
  );
}

export interface ServingCellCardProps {
  cell: ServingCell | undefined;
  /** What the card says when there is no cell: why the SIM has none. */
  noCellText: string;
}

function ServingCellCardView({ cell, noCellText }: ServingCellCardProps) {
  const titleId = useId();
  return (
    <section className="insight-card serving-cell-card" aria-labelledby={titleId} data-testid="serving-cell">
      <div className="insight-card-header">
        <h2 id={titleId} className="insight-card-title">
          Serving Cell
        </h2>
        {cell && (
          <span className="serving-cell-technology" data-testid="serving-cell-technology">
            {cell.band === undefined ? cell.technology : `${cell.technology} · ${cell.band}`}
          </span>
        )}
      </div>
      {cell === undefined ? (
        <p className="serving-cell-none">{noCellText}</p>
      ) : (
        <>
          {cell.identity.length > 0 && (
            <dl className="serving-cell-identity">
              {cell.identity.map((row) => (
                <div key={row.label} className="serving-cell-field">
                  <dt>{row.label}</dt>
                  <dd>{row.value}</dd>
                </div>
              ))}
            </dl>
          )}
          {cell.measures.length > 0 && (
            <ul className="serving-cell-measures" aria-label="Signal quality">
              {cell.measures.map((measure) => (
                <li key={measure.label} className="serving-cell-measure">
                  <span className="serving-cell-measure-label">{measure.label}</span>
                  <span className="serving-cell-measure-value">{measure.value}</span>
                  <QualityBar measure={measure} />
                  <span className="serving-cell-measure-level">{measure.levelText ?? ''}</span>
                </li>
              ))}
            </ul>
          )}
        </>
      )}
    </section>
  );
}

/**
 * The cell the selected SIM is registered on: technology and band, channel and identity, and each signal
 * measure with a five-step bar and its rating. Renders again only when one of its texts changes.
 */
export const ServingCellCard = memo(
  ServingCellCardView,
  (before, after) =>
    servingCellText(before.cell) === servingCellText(after.cell) && before.noCellText === after.noCellText,
);
