import type { ReactNode } from 'react';
import './VerticalStepper.css';

export interface StepperStep {
  label: string;
  content: ReactNode;
  /** When given, the label is a button that opens this step. */
  onSelect?: () => void;
}

interface VerticalStepperProps {
  steps: StepperStep[];
  /** Index of the open step, counted from 0. */
  active: number;
}

/** A vertical list of numbered steps; only the open step shows its content. */
export default function VerticalStepper({ steps, active }: VerticalStepperProps) {
  return (
    <ol className="vstepper">
      {steps.map((step, i) => {
        const state = i === active ? 'active' : i < active ? 'done' : 'todo';
        const head = (
          <>
            <span className="vstepper-number" aria-hidden="true">
              {i + 1}
            </span>
            <span className="vstepper-label">{step.label}</span>
          </>
        );
        return (
          <li
            key={i}
            className={`vstepper-step vstepper-${state}`}
            aria-current={i === active ? 'step' : undefined}
          >
            {step.onSelect && i !== active ? (
              <button type="button" className="vstepper-head" onClick={step.onSelect}>
                {head}
              </button>
            ) : (
              <div className="vstepper-head">{head}</div>
            )}
            <div className="vstepper-body">{i === active && step.content}</div>
          </li>
        );
      })}
    </ol>
  );
}
