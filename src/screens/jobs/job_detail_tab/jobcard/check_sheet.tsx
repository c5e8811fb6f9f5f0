/**
 * The job card's check sheet: header and item lines in the job's order. A tap on an item steps its
 * status, the edit icon opens the line editor, and a line held and dragged lands just above the
 * line it is let go on (or last, below them all). A long sheet is drawn a screenful a frame.
 */
import { IonList } from '@ionic/react';
import { add, alertOutline, checkbox, close, create, squareOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Work } from '../../../../models/work';
import { movedLine } from '../../../../utils/line_order';
import { DragLineList } from '../../../../widgets/drag_line_list';
import { useDrawnRows } from '../../../../utils/use_drawn_rows';
import { Notes } from '../../../../widgets/notes';
import { PlainIcon } from '../../../../widgets/plain_icon';
import { lineText, statusLook, type StatusLook } from './job_card_rules';
import { SectionHeading } from './section_heading';

const statusStyles: Record<StatusLook, { icon: string; color: string; label: string }> = {
  unset: { icon: squareOutline, color: '#000000', label: 'No result' },
  yes: { icon: checkbox, color: '#4caf50', label: 'Passed' },
  no: { icon: close, color: '#f44336', label: 'Failed' },
  cautious: { icon: alertOutline, color: '#ff9800', label: 'Caution' },
};

export interface CheckSheetProps {
  works: readonly Work[];
  onToggle: (work: Work) => void;
  onEdit: (work: Work | null, isHeader: boolean) => void;
  /** The whole list in its new order. */
  onReorder: (works: Work[]) => void;
}

export function CheckSheet({ works, onToggle, onEdit, onReorder }: CheckSheetProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const drawn = useDrawnRows(works.length);
  const choose = (isHeader: boolean) => {
    setMenuOpen(false);
    onEdit(null, isHeader);
  };

  return (
    <section className="job-card__section">
      <SectionHeading
        title="Check sheet"
        action={
          <button
            type="button"
            className="job-card__icon-button"
            aria-label="Add line"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen((open) => !open)}
          >
            <PlainIcon icon={add} />
          </button>
        }
      />
      {menuOpen && (
        <div className="job-card__menu" role="menu">
          <button type="button" role="menuitem" onClick={() => choose(false)}>
            Add item
          </button>
          <button type="button" role="menuitem" onClick={() => choose(true)}>
            Add header
          </button>
        </div>
      )}
      <IonList className="job-card__rows" lines="none">
        <DragLineList
          items={works.slice(0, drawn)}
          keyOf={(work, index) => work.id ?? `work-${index}`}
          collapseDragged
          onMove={(from, to) => onReorder(movedLine(works, from, to))}
          renderItem={(work) => (
            <div
              className={`job-card__check-row ${work.header === true ? 'job-card__check-header' : 'job-card__check-item'}`}
            >
              <span className="job-card__check-body">
                {work.header === true ? (
                  <HeaderLine work={work} />
                ) : (
                  <ItemLine work={work} onToggle={onToggle} />
                )}
              </span>
              <button
                type="button"
                className="job-card__edit"
                aria-label="Edit line"
                onClick={() => onEdit(work, work.header === true)}
              >
                <PlainIcon icon={create} />
              </button>
            </div>
          )}
        />
      </IonList>
    </section>
  );
}

function HeaderLine({ work }: { work: Work }) {
  return (
    <span className="job-card__check-title job-card__check-title--header">
      <Notes text={lineText(work.title, false)} />
    </span>
  );
}

function ItemLine({ work, onToggle }: { work: Work; onToggle: (work: Work) => void }) {
  const look = statusStyles[statusLook(work.status)];
  const description = work.description ?? '';
  return (
    <button type="button" className="job-card__check-line" onClick={() => onToggle(work)}>
      <PlainIcon
        icon={look.icon}
        style={{ color: look.color }}
        className="job-card__status"
        label={look.label}
      />
      <span className="job-card__check-texts">
        <span className="job-card__check-title">
          <Notes text={lineText(work.title, true)} />
        </span>
        {description !== '' && (
          <span className="job-card__check-description">
            <Notes text={lineText(description, true)} />
          </span>
        )}
      </span>
    </button>
  );
}
