/**
 * The job card's check sheet: header and item lines in the job's order. A tap on an item steps its
 * status, the edit icon opens the line editor, and a line held and dragged lands just above the
 * line it is let go on (or last, below them all). A long sheet is drawn a few lines a frame as the
 * page nears them, and a line is drawn again only when its own work changes.
 */
import { IonList } from '@ionic/react';
import { add, alertOutline, checkbox, close, create, squareOutline } from 'ionicons/icons';
import { memo, useState } from 'react';
import type { Work } from '../../../../models/work';
import { movedLine } from '../../../../utils/line_order';
import { DragLineList } from '../../../../widgets/drag_line_list';
import { useDrawnRows } from '../../../../utils/use_drawn_rows';
import { useSteadyCallback } from '../../../../utils/use_steady_callback';
import { Notes } from '../../../../widgets/notes';
import { PlainIcon } from '../../../../widgets/plain_icon';
import { cardRowsAFrame, lineText, statusLook, type StatusLook } from './job_card_rules';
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
  const { drawn, end } = useDrawnRows(works.length, cardRowsAFrame);
  const toggle = useSteadyCallback(onToggle);
  const edit = useSteadyCallback(onEdit);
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
            <CheckLine
              work={work}
              header={work.header === true}
              title={work.title}
              description={work.description ?? ''}
              status={work.status}
              onToggle={toggle}
              onEdit={edit}
            />
          )}
        />
        {end}
      </IonList>
    </section>
  );
}

/**
 * A work's line. A work is changed in place (a tap steps its status), so the fields it shows are
 * given apart: a change of any draws the line again.
 */
interface CheckLineProps {
  work: Work;
  header: boolean;
  title: Work['title'];
  description: string;
  status: Work['status'];
  onToggle: (work: Work) => void;
  onEdit: (work: Work, isHeader: boolean) => void;
}

const CheckLine = memo(function CheckLine({
  work,
  header,
  title,
  description,
  status,
  onToggle,
  onEdit,
}: CheckLineProps) {
  return (
    <div className={`job-card__check-row ${header ? 'job-card__check-header' : 'job-card__check-item'}`}>
      <span className="job-card__check-body">
        {header ? (
          <span className="job-card__check-title job-card__check-title--header">
            <Notes text={lineText(title, false)} />
          </span>
        ) : (
          <ItemLine work={work} title={title} description={description} status={status} onToggle={onToggle} />
        )}
      </span>
      <button
        type="button"
        className="job-card__edit"
        aria-label="Edit line"
        onClick={() => onEdit(work, header)}
      >
        <PlainIcon icon={create} />
      </button>
    </div>
  );
});

type ItemLineProps = Pick<CheckLineProps, 'work' | 'title' | 'description' | 'status' | 'onToggle'>;

function ItemLine({ work, title, description, status, onToggle }: ItemLineProps) {
  const look = statusStyles[statusLook(status)];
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
          <Notes text={lineText(title, true)} />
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
